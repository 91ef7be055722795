// Outside the build, the type check and the lint run: the floor test lints it to see an arrow up refused.
import { appPages } from "../app/routes/pages.ts";

export const planted = appPages;
