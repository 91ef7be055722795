import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { graphemeLength } from "../http/params.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";

/** As the report page's field limits it. */
export const MAX_REPORT_CONTENT = 200;
export const MAX_REPORT_IMAGES = 6;
export const REPORT_IMAGE_FOLDER = "/report-images/";

/** The evidence keys of the "images" value, or the refusal message. */
function readImages(ctx: SessionContext, text: string): string[] | string {
  let images: unknown;
  try {
    images = JSON.parse(text);
  } catch {
    return "图片证据格式不正确";
  }
  if (!Array.isArray(images) || !images.every((key) => typeof key === "string")) return "图片证据格式不正确";
  if (images.length === 0) return "请上传图片证据";
  if (images.length > MAX_REPORT_IMAGES) return `图片证据最多${MAX_REPORT_IMAGES}张`;
  for (const key of images) {
    const name = key.startsWith(REPORT_IMAGE_FOLDER) ? key.slice(REPORT_IMAGE_FOLDER.length) : "";
    // Only pictures that reached the store under the report folder count as evidence.
    if (name === "" || name.includes("/") || !ctx.services.hasObject(key))
      return "图片证据不存在，请重新上传";
  }
  return images;
}

export const reportRoutes: Route[] = [
  // A complaint against another user: the text as typed (not trimmed) and the keys of its pictures.
  sessionRoute("/report/add", "saved", (ctx): Outcome => {
    const content = ctx.query.text("content", MAX_REPORT_CONTENT * 16);
    if (content === "") return refuse("请输入详细的投诉内容", false);
    if (graphemeLength(content) > MAX_REPORT_CONTENT) {
      return refuse(`投诉内容不能超过${MAX_REPORT_CONTENT}个字`, false);
    }
    const images = readImages(ctx, ctx.query.text("images", 4000));
    if (typeof images === "string") return refuse(images, false);
    const beReporter = ctx.state.users.get(ctx.query.id("beReporter"));
    if (!beReporter) return refuse("被投诉的用户不存在", false);
    ctx.state.addReport({ reporterId: ctx.user.id, beReporterId: beReporter.id, content, images });
    return ok(true);
  }),
];
