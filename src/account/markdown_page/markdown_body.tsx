import type { ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";

/**
 * Text from the server only draws: a link shows its text and goes nowhere, a picture shows its alt
 * text and nothing is fetched, and raw HTML stays plain text (no element is made from it).
 */
const components: Components = {
  a: ({ children }) => <span className="markdown-link">{children}</span>,
  img: ({ alt }) => <span className="markdown-picture">{alt ?? ""}</span>,
};

export default function MarkdownBody({ text }: { text: string }): ReactNode {
  return (
    <Markdown remarkPlugins={[remarkGfm]} components={components}>
      {text}
    </Markdown>
  );
}
