/** Typed reads of the query string; a missing or malformed value throws a ParameterError. */

export class ParameterError extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
    this.name = "ParameterError";
  }
}

// The client's own pattern without the stray comma of its character class.
const PHONE = /^1(?:[38]\d|4[579]|5[0-35-9]|66|7[0135678]|9[89])\d{8}$/;
// The characters the login and new-password fields let through.
const PASSWORD = /^[a-zA-Z0-9.!@#$%^&*]{6,16}$/;
const SMS_CODE = /^\d{6}$/;
const DECIMAL_ID = /^[1-9]\d{0,14}$|^0$/;
const MAX_TEXT = 1000;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** User-perceived characters, as the app's text fields count them: an emoji or a combined letter is one. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export class Query {
  constructor(private readonly params: URLSearchParams) {}

  /** URLSearchParams semantics: "+" and "%20" both decode to a blank. */
  static parse(search: string): Query {
    return new Query(new URLSearchParams(search));
  }

  /** Every key and value in the order sent, decoded. */
  entries(): [string, string][] {
    return [...this.params.entries()];
  }

  has(name: string): boolean {
    return this.params.has(name);
  }

  /** A required text; a repeated key is refused rather than guessed at. */
  text(name: string, max = MAX_TEXT): string {
    const values = this.params.getAll(name);
    if (values.length === 0) throw new ParameterError(`缺少参数 ${name}`);
    if (values.length > 1) throw new ParameterError(`参数 ${name} 重复`);
    const value = values[0];
    if (value.length > max) throw new ParameterError(`参数 ${name} 过长`);
    return value;
  }

  phone(name = "phone"): string {
    const value = this.text(name);
    if (!PHONE.test(value)) throw new ParameterError("手机号格式不正确");
    return value;
  }

  /** A user id or temp id: a non-negative decimal integer within the safe range. */
  id(name: string): number {
    const value = this.text(name);
    if (!DECIMAL_ID.test(value)) throw new ParameterError(`参数 ${name} 格式不正确`);
    return Number(value);
  }

  smsCode(name = "code"): string {
    const value = this.text(name);
    if (!SMS_CODE.test(value)) throw new ParameterError("验证码应为6位数字");
    return value;
  }

  /** A new password: 6 to 16 of the characters the client allows. */
  newPassword(name = "password"): string {
    const value = this.text(name, 64);
    if (!PASSWORD.test(value)) throw new ParameterError("密码应为6到16位字母、数字或 .!@#$%^&* 符号");
    return value;
  }

  /** A password to check: only presence and a sane length, so the reply does not hint at the rules. */
  password(name = "password"): string {
    const value = this.text(name, 64);
    if (value === "") throw new ParameterError("请输入密码");
    return value;
  }
}
