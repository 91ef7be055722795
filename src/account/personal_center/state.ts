/** The signed-in user as the "我" tab shows them. */
export class PersonalCenterState {
  /** The mobile number, which is the account name. */
  phone = "";
  nickname = "";
  aboutme = "";
  /** Path of the local copy of the avatar picture. */
  avator = "";
  /** As stored: "男", "女" or another text. */
  gender = "";
  vip = false;
  /** End of the membership as the server wrote it. */
  vipexpireddatetime = "";

  clone(): PersonalCenterState {
    const copy = new PersonalCenterState();
    copy.phone = this.phone;
    copy.nickname = this.nickname;
    copy.aboutme = this.aboutme;
    copy.avator = this.avator;
    copy.gender = this.gender;
    copy.vip = this.vip;
    copy.vipexpireddatetime = this.vipexpireddatetime;
    return copy;
  }
}
