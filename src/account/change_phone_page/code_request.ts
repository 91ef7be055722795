/**
 * The number change's code request still unanswered, if any. The code page checks only once it has
 * its answer: until then "tempId" still holds an older request's id, which would refuse the right code.
 */
let unanswered: Promise<void> | null = null;

export function trackCodeRequest(request: Promise<void>): void {
  // Its own caller hears of a failure; here only the end counts.
  const tracked: Promise<void> = request.then(
    () => forget(tracked),
    () => forget(tracked),
  );
  unanswered = tracked;
}

function forget(request: Promise<void>): void {
  if (unanswered === request) unanswered = null;
}

/** Settles once the code request of the last "下一步" has its answer, at once when there is none. */
export async function codeRequestAnswered(): Promise<void> {
  await unanswered;
}
