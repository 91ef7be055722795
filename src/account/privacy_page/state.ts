/** "privacy_page": nothing to keep. */
export class PrivacyState {
  clone(): PrivacyState {
    return new PrivacyState();
  }
}

export function initPrivacyState(): PrivacyState {
  return new PrivacyState();
}
