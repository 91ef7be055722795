// Test data (not a test): object keys as a partner's profile or a message could carry them, each of
// which would take a request off the bucket or make no URL at all.
export const HOSTILE_KEYS = [
  ".evil.example/p.png",
  "evil.example/p.png",
  "album-images/p.png",
  "@evil.example/p.png",
  "%2e%2e/p.png",
  "//evil.example/p.png",
  "/../p.png",
  "/album-images/../../p.png",
  "/album-images/\ud800.png",
];
