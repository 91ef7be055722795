import { PersonalCenterState } from "../../account/personal_center/state.ts";
import type { Connector, ConnectorFactory } from "../../framework/types.ts";
import type { HomeState } from "./state.ts";

type PersonalValues = readonly [string, string, string, string, string, boolean, string];

function homeValues(home: HomeState): PersonalValues {
  return [
    home.phone,
    home.nickname,
    home.aboutme,
    home.avator,
    home.gender,
    home.isVip,
    home.vipExpiredDatetime,
  ];
}

function tabValues(tab: PersonalCenterState): PersonalValues {
  return [tab.phone, tab.nickname, tab.aboutme, tab.avator, tab.gender, tab.vip, tab.vipexpireddatetime];
}

function sameValues(a: PersonalValues, b: PersonalValues): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * Joins the "我" tab to the home state's seven personal fields, both ways. It keeps the tab state it
 * handed out last and gives it again while the seven values are those it was built from, so an
 * unchanged home spares the tab a rebuild; the write-back keeps the tab's reduced state the same way.
 */
export const PersonalCenterConnector: ConnectorFactory<HomeState, PersonalCenterState> = () => {
  let kept: { values: PersonalValues; state: PersonalCenterState } | null = null;
  const connector: Connector<HomeState, PersonalCenterState> = {
    get(home) {
      const values = homeValues(home);
      if (kept && sameValues(kept.values, values)) return kept.state;
      const state = new PersonalCenterState();
      state.phone = home.phone;
      state.nickname = home.nickname;
      state.aboutme = home.aboutme;
      state.avator = home.avator;
      state.gender = home.gender;
      state.vip = home.isVip;
      state.vipexpireddatetime = home.vipExpiredDatetime;
      kept = { values, state };
      return state;
    },
    set(home, tab) {
      home.phone = tab.phone;
      home.nickname = tab.nickname;
      home.aboutme = tab.aboutme;
      home.avator = tab.avator;
      home.gender = tab.gender;
      home.isVip = tab.vip;
      home.vipExpiredDatetime = tab.vipexpireddatetime;
      kept = { values: tabValues(tab), state: tab };
    },
  };
  return connector;
};
