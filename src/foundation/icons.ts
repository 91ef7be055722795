import {
  add,
  alertCircle,
  camera,
  chatbubbles,
  chevronForward,
  close,
  closeCircle,
  compass,
  ellipsisHorizontal,
  eye,
  eyeOff,
  happy,
  helpCircleOutline,
  image,
  mic,
  micOutline,
  people,
  person,
  pricetag,
  send,
  star,
  starOutline,
  trash,
  videocam,
  wifi,
} from "ionicons/icons";
import { debugLog } from "../framework/debug.ts";

/**
 * Glyphs of the Material Icons font, given by code point, drawn with the ionicon of the same meaning.
 * Keys are the code points; add a row for every new one.
 */
export const codePointIcons: Readonly<Record<number, string>> = Object.freeze({
  // Bottom bar of the home page: chats, friends, discover, me.
  0xf630: chatbubbles,
  0xe18b: people,
  0xf724: compass,
  0xe743: person,
  // Leading icon of a topic chip.
  0xe139: pricetag,
  // Send button of the text fields.
  0xf145: send,
  // Eye of the password fields: shown, hidden.
  0xf4a1: eye,
  0xf4a0: eyeOff,
  // Star mark of a friend's page: starred, not starred.
  0xe5f9: star,
  0xe5fa: starOutline,
  // Delete action of a swiped row.
  0xf695: trash,
  // The options button of the chat page's title bar and the friend page's more button; the mark of a
  // message that failed to send.
  0xf1e7: ellipsisHorizontal,
  0xf713: alertCircle,
  // Voice bubbles: the Wi-Fi glyph turned on its side stands for sound waves.
  0xe6e7: wifi,
  // The chat's feature bar: voice, gallery picture, camera picture, camera video, emoji.
  0xf835: mic,
  0xf80d: image,
  0xf008d: camera,
  0xf027e: videocam,
  0xf706: happy,
  // The forward arrow at the end of a menu row that opens a page.
  0xe79a: chevronForward,
  // The add tile of a picture grid.
  0xe047: add,
  // The microphone of the voice recorder's overlay.
  0xe3e1: micOutline,
  // The close button of the video player and of the drift bottle's boxes.
  0xe16a: close,
});

/** Glyphs whose code point plays another role elsewhere, drawn by the role they play here. */
export const roleIcons = Object.freeze({
  // The delete mark of a highlighted tag chip: a close circle, where the topic chip shows a tag.
  tagDeleteMark: { codePoint: 0xe139, icon: closeCircle },
});

export type IconRole = keyof typeof roleIcons;

export function iconForRole(role: IconRole): string {
  return roleIcons[role].icon;
}

/** The ionicon for a code point; a missing row shows a question mark rather than breaking the view. */
export function iconFor(codePoint: number): string {
  const icon = codePointIcons[codePoint];
  if (icon !== undefined) return icon;
  debugLog("iconFor: no icon for code point 0x", codePoint.toString(16));
  return helpCircleOutline;
}
