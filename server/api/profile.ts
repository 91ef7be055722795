import type { User } from "../state.ts";

/** The own profile as "/user/login" and "/userCenter/getMyInfo" return it. */
export function profileOf(user: User): Record<string, unknown> {
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avator: user.avator,
    gender: user.gender,
    region: { province: user.region.province, city: user.region.city, county: user.region.county },
    aboutme: user.aboutme,
    vip: user.vip,
    vipexpireddatetime: user.vipexpireddatetime,
  };
}

/** The region as one line of text, as the friend page shows it after "地区：". */
export function regionText(user: User): string {
  const { province, city, county } = user.region;
  // Municipalities repeat the name as province and city ("北京市 北京市"); show it once.
  const parts = [province, city === province ? "" : city, county].filter((part) => part !== "");
  return parts.join(" ");
}
