import { beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import type { HttpRequest, HttpResponse } from "../../platform/http/http.ts";
import {
  apiPaths,
  holdReplies,
  nextDialog,
  queryOf,
  routeNames,
  useLoginBackend,
} from "../../testing/login_support.ts";
import { RecordingTransport, type TestPlatform } from "../../testing/test_backend.ts";
import { ChatReportAction, ChatReportActionCreator } from "./action.ts";
import { THANKS_TEXT } from "./effect.ts";
import { ChatReportPage } from "./page.ts";
import { chatReportReducer } from "./reducer.ts";
import { ChatReportState, initChatReportState } from "./state.ts";

describe("the complaint page", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;
  let partner: number;

  beforeEach(async () => {
    platform = backend().usePlatform();
    await backend().login("13800138000");
    partner = backend().userId("13100131000");
    // Emptied in place, so that the counts of saved complaints below cover only the running test.
    backend().server.state.reports.length = 0;
  });

  // Two different contents: reading back the second picture's copy would fail if the first
  // picture's bytes had been stored there.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]);

  // Queues one answer, so it has to run before the pick that is to receive it. The bytes default
  // to JPEG whatever the media type says; tests that pass a PNG type without bytes look only at
  // the name.
  function scriptPick(name: string, mediaType: string, bytes = JPEG): void {
    platform.picturePicker.answers.push({ value: { name, mediaType, bytes } });
  }

  function scriptCancel(): void {
    platform.picturePicker.answers.push({ value: "cancel" });
  }

  /** The report page opened over a page standing for the options. */
  function openReport(userId: number | string = partner) {
    const navigator = new Navigator((name, args) =>
      name === "chat_report_page" ? (new PageRuntime(ChatReportPage, args) as PageRuntime) : null,
    );
    // A page below the report page makes closing visible: after one pop the route names are just
    // "chat_option_page", and one pop too many would show as well.
    navigator.setRoot("chat_option_page");
    const result = navigator.pushNamed("chat_report_page", { userId });
    const route = navigator.routes.at(-1)!;
    if (route.kind !== "page") throw new Error("no page");
    const page = route.runtime as PageRuntime<ChatReportState>;
    // Installed before any action is dispatched, so no snack bar of the page's effects escapes the
    // count.
    const snacks = vi.spyOn(page.buildContext, "showSnackBar");
    return {
      navigator,
      page,
      result,
      snacks,
      // These three return the dispatch promise: awaiting it waits for the whole effect, while
      // keeping it lets a test act halfway through.
      pick: () => page.dispatch(ChatReportActionCreator.onDisplayImagePickCompent()),
      type: (text: string) => page.dispatch(ChatReportActionCreator.onChangeInputText(text)),
      submit: () => page.dispatch(ChatReportActionCreator.onSubmitReport()),
    };
  }

  /** The stand-in, except that the object store's uploads get what `answer` gives. */
  class UploadAnswers extends RecordingTransport {
    constructor(
      inner: TestPlatform["http"],
      private readonly answer: (request: HttpRequest) => Promise<HttpResponse>,
    ) {
      super(inner);
    }

    override request(request: HttpRequest): Promise<HttpResponse> {
      if (request.method !== "PUT") return super.request(request);
      // A PUT never reaches super.request, so its exchange is recorded here by hand.
      this.exchanges.push({ request });
      return this.answer(request);
    }
  }

  function answerUploads(answer: (request: HttpRequest) => Promise<HttpResponse>): void {
    platform.http = new UploadAnswers(platform.http, answer);
  }

  const status = (code: number): HttpResponse => ({ status: code, headers: [], body: new Uint8Array() });

  // Reads the exchanges afresh at each call and drops logins and uploads, so the array has one
  // entry for each complaint sent.
  const reportPaths = () =>
    apiPaths(platform.http.exchanges.map((e) => e.request)).filter((p) => p === "/report/add");

  describe("the report page's state", () => {
    it.each<[number | string, string]>([
      [10008, "10008"],
      ["10008", "10008"],
    ])("keeps the user id %j as decimal text", (userId, text) => {
      expect(initChatReportState({ userId }).userId).toBe(text);
    });

    it("a copy shares the list until a picture is added, and the earlier state keeps its own", () => {
      const state = initChatReportState({ userId: 1 });
      // toBe compares identity: clone() hands on the same array, and only the reducer's
      // imageUploaded builds a new one.
      expect(state.clone().images).toBe(state.images);
      const next = chatReportReducer[ChatReportAction.imageUploaded](state, {
        type: ChatReportAction.imageUploaded,
        payload: { localFilePath: "/memory/tmp/a.jpg", uploadedFilePath: "/report-images/a.jpg" },
      });
      expect(next.images).toEqual([
        { localFilePath: "/memory/tmp/a.jpg", uploadedFilePath: "/report-images/a.jpg" },
      ]);
      expect(state.images).toEqual([]);
    });
  });

  describe("submitting", () => {
    // The first row has pictures, so only the empty text can stop it; the second has text, so only
    // the missing picture can. The third fails both checks and shows that the text is checked
    // first.
    it.each<[string, string, number, string]>([
      ["empty content and two pictures", "", 2, "请输入详细的投诉内容"],
      ["content and no picture", "骚扰", 0, "请上传图片证据"],
      ["both empty: only the first notice", "", 0, "请输入详细的投诉内容"],
    ])(
      "%s: the notice, which a tap outside closes, and nothing is sent",
      async (_label, text, pictures, notice) => {
        const { navigator, page, type, submit } = openReport();
        await type(text);
        for (let index = 0; index < pictures; index++) {
          // Dispatched straight to the reducer: no gallery answer has to be queued and no upload
          // is made.
          await page.dispatch(
            ChatReportActionCreator.onImageUploaded({
              localFilePath: `/memory/tmp/${index}.jpg`,
              uploadedFilePath: `/report-images/${index}.jpg`,
            }),
          );
        }
        // Not awaited here, because the effect waits for the notice to close; awaiting before the
        // pop would never finish.
        const submitting = submit();
        expect(await nextDialog(navigator)).toBe(`提示 ${notice} 确定`);
        const dialog = navigator.routes.at(-1)!;
        expect(dialog.kind === "overlay" && dialog.options.barrierDismissible).toBe(true);
        navigator.pop();
        await submitting;
        expect(reportPaths()).toEqual([]);
      },
    );

    it("sends the keys in pick order, the id as text, the content as typed; the thanks close only by 确定, then the page", async () => {
      const { navigator, page, pick, type, submit } = openReport();
      scriptPick("IMG_0001.JPG", "image/jpeg");
      await pick();
      scriptPick("screen shot.png", "image/png", PNG);
      await pick();
      await type("  他发骚扰信息 ");
      const images = page.getState().images;
      // 36 is the length of a UUID with its hyphens. The extension is taken from the picked name
      // with its case kept, so "IMG_0001.JPG" ends in ".JPG", and the space in "screen shot.png"
      // never reaches the key.
      expect(images.map((image) => image.uploadedFilePath)).toEqual([
        expect.stringMatching(/^\/report-images\/[0-9a-f-]{36}\.JPG$/),
        expect.stringMatching(/^\/report-images\/[0-9a-f-]{36}\.png$/),
      ]);
      // Each tile's picture is a copy of the picked file under the same name.
      for (const image of images) {
        const name = image.uploadedFilePath.slice("/report-images/".length);
        expect(image.localFilePath).toBe(`/memory/tmp/${name}`);
      }
      expect(await platform.files.read(images[1].localFilePath)).toEqual(PNG);

      const submitting = submit();
      expect(await nextDialog(navigator)).toBe(`提示 ${THANKS_TEXT} 确定`);
      const request = platform.http.exchanges.find((e) => e.request.url.includes("/report/add"))!.request;
      // The pictures travel as one JSON array in a single query value, and the spaces around the
      // text must survive the round trip.
      expect(queryOf(request)).toEqual({
        content: "  他发骚扰信息 ",
        images: JSON.stringify(images.map((image) => image.uploadedFilePath)),
        beReporter: String(partner),
      });
      expect(backend().server.state.reports).toMatchObject([
        { beReporterId: partner, content: "  他发骚扰信息 ", images: images.map((i) => i.uploadedFilePath) },
      ]);
      const thanks = navigator.routes.at(-1)!;
      expect(thanks.kind === "overlay" && thanks.options.barrierDismissible).toBe(false);
      // The dialog's button closes the dialog, and then the page.
      navigator.pop();
      // The second pop is made by the effect once the dialog's promise settles, so the routes are
      // final only after this await.
      await submitting;
      expect(routeNames(navigator)).toEqual(["chat_option_page"]);
    });

    it("a second tap while the request is under way sends nothing; the tap after a refusal sends again", async () => {
      const { navigator, page, type, submit } = openReport();
      await type("骚扰");
      // A key the store does not hold: the stand-in refuses the complaint.
      await page.dispatch(
        ChatReportActionCreator.onImageUploaded({
          localFilePath: "/memory/tmp/x.jpg",
          uploadedFilePath: "/report-images/x.jpg",
        }),
      );
      const held = holdReplies(platform, "/report/add");
      const first = submit();
      // The first request must be on its way before the second tap, so that the tap surely meets a
      // running submit.
      await vi.waitFor(() => expect(held.heldCount).toBe(1));
      // Can be awaited directly: the effect returns at submits.isRunning before any check or
      // dialog.
      await submit();
      held.release();
      expect(await nextDialog(navigator)).toBe("提示 图片证据不存在，请重新上传 确定");
      navigator.pop();
      // The gate opens again when the first submit has finished; a tap before that would be
      // dropped and the second request never sent.
      await first;
      expect(reportPaths()).toEqual(["/report/add"]);
      const again = submit();
      expect(await nextDialog(navigator)).toBe("提示 图片证据不存在，请重新上传 确定");
      navigator.pop();
      await again;
      expect(reportPaths()).toEqual(["/report/add", "/report/add"]);
      expect(routeNames(navigator)).toEqual(["chat_option_page", "chat_report_page"]);
    });

    it("a reply that comes after the page has closed shows nothing and closes nothing", async () => {
      const { navigator, pick, type, submit } = openReport();
      scriptPick("a.jpg", "image/jpeg");
      await pick();
      await type("骚扰");
      const held = holdReplies(platform, "/report/add");
      const submitting = submit();
      await vi.waitFor(() => expect(held.heldCount).toBe(1));
      // Closes the page while the reply is held back, so ctx.mounted is false when it arrives.
      // Without that check the effect would go on to the thanks and then pop the options page.
      navigator.pop(true);
      held.release();
      await submitting;
      expect(routeNames(navigator)).toEqual(["chat_option_page"]);
      // What the server saved stays saved.
      expect(backend().server.state.reports).toHaveLength(1);
    });
  });

  describe("picking a picture", () => {
    // Each row gives a label, the set-up, the number of tiles expected and whether the upload
    // failure shows.
    it.each<[string, () => void, number, boolean]>([
      ["a cancelled pick", () => scriptCancel(), 0, false],
      [
        "an upload the store answers with a refusal",
        () => {
          answerUploads(() => Promise.resolve(status(403)));
          scriptPick("a.jpg", "image/jpeg");
        },
        0,
        true,
      ],
      [
        "an upload that fails on the way",
        () => {
          answerUploads(() => Promise.reject(new Error("connection reset")));
          scriptPick("a.jpg", "image/jpeg");
        },
        0,
        true,
      ],
      [
        "a copy that fails",
        () => {
          // The upload itself succeeds here. The effect only logs a failed copy, so there is
          // neither a tile nor a snack bar.
          vi.spyOn(platform.files, "copy").mockRejectedValueOnce(new Error("disk full"));
          scriptPick("a.jpg", "image/jpeg");
        },
        0,
        false,
      ],
      [
        "an upload answered 200",
        () => {
          answerUploads(() => Promise.resolve(status(200)));
          scriptPick("a.jpg", "image/jpeg");
        },
        1,
        false,
      ],
    ])("%s", async (_label, arrange, tiles, failureShown) => {
      const { page, pick, snacks } = openReport();
      arrange();
      await pick();
      expect(page.getState().images).toHaveLength(tiles);
      // Holds for every row: a cancelled pick never starts the count, and the others give it back
      // in the effect's finally block.
      expect(page.getState().uploading).toBe(0);
      // Compares the complete list of calls, so a second snack bar or an unexpected one fails the
      // row as well.
      expect(snacks.mock.calls).toEqual(
        failureShown ? [[{ text: "文件上传失败，请重试", durationMs: 1500 }]] : [],
      );
      expect(page.getState().canAddImage()).toBe(true);
    });

    // The second and third names are paired with a PNG type, so the ".png" in the result can only
    // come from the media type and not from the name.
    it.each<[string, string, string]>([
      ["a name without an extension", "IMG", ".jpg"],
      ["an extension that is too long", "a.jpegjpegj", ".png"],
      ["an extension with a path in it", "a.x/../y", ".png"],
    ])("%s takes the media type's extension", async (_label, name, extension) => {
      const { page, pick } = openReport();
      scriptPick(name, extension === ".jpg" ? "image/jpeg" : "image/png");
      await pick();
      expect(page.getState().images[0].uploadedFilePath).toMatch(
        new RegExp(`^/report-images/[0-9a-f-]{36}\\${extension}$`),
      );
    });

    it("six pictures at most: the seventh tap asks the gallery nothing", async () => {
      const { page, pick } = openReport();
      for (let index = 0; index < 6; index++) {
        scriptPick(`${index}.jpg`, "image/jpeg");
        await pick();
      }
      expect(page.getState().images).toHaveLength(6);
      expect(page.getState().canAddImage()).toBe(false);
      // An answer is queued although none should be used: if the limit failed, the pick would go
      // through and show up as a seventh request and tile.
      scriptPick("7.jpg", "image/jpeg");
      await pick();
      expect(platform.picturePicker.asked).toHaveLength(6);
      expect(page.getState().images).toHaveLength(6);
    });

    it("a picture still uploading counts: with five shown and one on its way there is no room", async () => {
      const { page, pick } = openReport();
      for (let index = 0; index < 5; index++) {
        scriptPick(`${index}.jpg`, "image/jpeg");
        await pick();
      }
      let finish: () => void = () => undefined;
      // The upload stays pending until finish is called; finish does nothing until the PUT has
      // been made and has replaced it.
      answerUploads(() => new Promise<HttpResponse>((resolve) => (finish = () => resolve(status(200)))));
      scriptPick("5.jpg", "image/jpeg");
      const sixth = pick();
      await vi.waitFor(() => expect(page.getState().uploading).toBe(1));
      // 5 shown + 1 uploading = 6, which is not below MAX_REPORT_IMAGES.
      expect(page.getState().canAddImage()).toBe(false);
      scriptPick("6.jpg", "image/jpeg");
      await pick();
      // Five finished picks and the pending one make six; the last tap returned before opening the
      // gallery.
      expect(platform.picturePicker.asked).toHaveLength(6);
      finish();
      await sixth;
      // The picture is added before the count goes down, so the sum passes through 6 + 1 = 7 and
      // ends at 6 + 0, never leaving room in between.
      expect([page.getState().images.length, page.getState().uploading]).toEqual([6, 0]);
    });
  });
});
