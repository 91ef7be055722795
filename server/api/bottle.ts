import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { graphemeLength } from "../http/params.ts";
import { sessionRoute, type Route } from "../http/routes.ts";

/** The client lets a bottle go from 6 UTF-16 units on; it cuts typing at 200 user-perceived characters. */
export const MIN_BOTTLE_UNITS = 6;
export const MAX_BOTTLE_CHARACTERS = 200;
/** Room for 200 characters built of many code units (family emoji, stacked marks), no more. */
const MAX_BOTTLE_UNITS = 4000;

const NOT_HELD = "这个瓶子不在你手里";

export const bottleRoutes: Route[] = [
  // Kept as typed, blanks and all: the message is shown as plain text, never as markup.
  sessionRoute("/bottle/throwBottle", "saved", (ctx): Outcome => {
    const content = ctx.query.text("content", MAX_BOTTLE_UNITS);
    if (content.length < MIN_BOTTLE_UNITS) return refuse("请输入至少6个字", false);
    if (graphemeLength(content) > MAX_BOTTLE_CHARACTERS) {
      return refuse(`瓶子里最多写${MAX_BOTTLE_CHARACTERS}个字`, false);
    }
    ctx.state.bottles.throw(ctx.user.id, content);
    return ok(true);
  }),

  // Nothing caught leaves the result out, as the client reads it.
  sessionRoute("/bottle/pickBottle", "bottleInfo", (ctx): Outcome => {
    const bottle = ctx.state.bottles.pick(ctx.user.id);
    if (!bottle) return ok(undefined, "本次没有捞到瓶子");
    return ok({ id: bottle.id, msg: bottle.msg, userid: bottle.writerId });
  }),

  sessionRoute("/bottle/recyleBottle", "saved", (ctx): Outcome => {
    const bottleId = ctx.query.id("id");
    if (!ctx.state.bottles.recycle(ctx.user.id, bottleId)) return refuse(NOT_HELD, false);
    return ok(true);
  }),

  // Only the writer of the bottle in hand can be answered.
  sessionRoute("/bottle/makeBottleRelation", "saved", (ctx): Outcome => {
    const writerId = ctx.query.id("userId");
    if (!ctx.state.bottles.relate(ctx.user.id, writerId)) return refuse("只能回复你捞到的瓶子的主人", false);
    return ok(true);
  }),
];
