// The shells' Java and Swift cannot be compiled here (no Android SDK, no Xcode): each committed file is
// at least parsed, so a slip in syntax shows before a developer with the SDKs meets it.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import Parser from "web-tree-sitter";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const require = createRequire(import.meta.url);

const grammars = { java: "tree-sitter-java.wasm", swift: "tree-sitter-swift.wasm" } as const;
type Language = keyof typeof grammars;

const parsers = new Map<Language, Parser>();

beforeAll(async () => {
  await Parser.init();
  for (const [language, file] of Object.entries(grammars) as [Language, string][]) {
    const grammar = await Parser.Language.load(require.resolve(`tree-sitter-wasms/out/${file}`));
    const parser = new Parser();
    parser.setLanguage(grammar);
    parsers.set(language, parser);
  }
});

/** Where the parser found no valid syntax or had to invent a token, as "line:column kind". */
function syntaxErrors(language: Language, source: string): string[] {
  const tree = parsers.get(language)!.parse(source);
  const found: string[] = [];
  const visit = (node: Parser.SyntaxNode) => {
    if (node.type === "ERROR" || node.isMissing()) {
      found.push(
        `${node.startPosition.row + 1}:${node.startPosition.column + 1} ${node.isMissing() ? `missing ${node.type}` : "error"}`,
      );
      return;
    }
    if (node.hasError()) for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return found;
}

function shellSources(): [string, Language][] {
  const listed = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "--", "android", "ios"], {
    cwd: root,
    encoding: "utf8",
  });
  return listed
    .split("\n")
    .filter((path) => path.endsWith(".java") || path.endsWith(".swift"))
    .map((path) => [path, path.endsWith(".java") ? "java" : "swift"]);
}

describe("native sources parse", () => {
  const sources = shellSources();

  it("finds the app's own plugins among them", () => {
    const names = sources.map(([path]) => path.split("/").at(-1));
    for (const name of [
      "MainActivity.java",
      "NativeWebSocketPlugin.java",
      "WechatPayPlugin.java",
      "WXPayEntryActivity.java",
      "DeviceExtrasPlugin.java",
      "AppViewController.swift",
      "NativeWebSocketPlugin.swift",
      "WechatPayPlugin.swift",
      "DeviceExtrasPlugin.swift",
    ]) {
      expect(names).toContain(name);
    }
  });

  it.each(sources)("%s", (path, language) => {
    expect(syntaxErrors(language, readFileSync(`${root}/${path}`, "utf8"))).toEqual([]);
  });

  it.each([
    ["java", "class A { void f() { int x = ; } }"],
    ["java", "class A { void f() { g(); }"],
    ["swift", "class A { func f() { let x = } }"],
    ["swift", "func f( {"],
  ] as [Language, string][])("flags broken %s: %s", (language, source) => {
    expect(syntaxErrors(language, source)).not.toEqual([]);
  });
});
