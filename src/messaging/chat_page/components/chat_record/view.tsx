/*
 * Draws one chat message as a row of avatar, tail and bubble, mirrored by its direction. The
 * item's fields are first unpacked into plain props, which decide whether the memoised bubble is
 * drawn again; the drawing itself reads the item. The message type picks the content, and a tap on
 * a voice or video bubble dispatches its file path for the adapter's effects to handle.
 */
import { IonIcon } from "@ionic/react";
import { imageOutline, play } from "ionicons/icons";
import { memo, type CSSProperties, type ReactNode } from "react";
import { fireAndForget } from "../../../../framework/async.ts";
import { argbToCss } from "../../../../framework/theme.ts";
import type { Dispatch } from "../../../../framework/types.ts";
import { iconFor } from "../../../../foundation/icons.ts";
import type { ChatRecordItemState } from "../../../../foundation/records/chat_record_item_state.ts";
import {
  receivedMessageSpanBuilder,
  sentMessageSpanBuilder,
} from "../../../../foundation/special_text/builder.ts";
import { SpecialTextView } from "../../../../foundation/special_text/render.tsx";
import { AssetImage, DEFAULT_USER_IMAGE, FileImage } from "../../../../foundation/views/file_image.tsx";
import { ChatRecordItemActionCreator } from "./action.ts";
import "./bubble.css";

/**
 * The leading ff is the alpha byte, so both colours are opaque.
 */
const sentBlue = argbToCss(0xff0076ff);
const failureRed = argbToCss(0xff810303);
const defaultAvatarName = "default_user_image.png";
/** The widest a bubble gets, its inner spacing of 10 at each side included. */
export const bubbleMaxWidth = 235;
/**
 * 235 less 10 at each side leaves 215 for the content.
 */
const contentMaxWidth = bubbleMaxWidth - 20;

/**
 * Any other record type, a missing one included, is drawn as sent.
 */
function isReceived(item: ChatRecordItemState): boolean {
  return item.recordType === "接收消息";
}

/** A received bubble's avatar falls back to the default when its path names no file. */
function avatarPath(item: ChatRecordItemState): string {
  // "/images/" splits into a last part that is empty, so it names no file and gives the default. A
  // sent bubble's path is returned as it is, even when empty.
  const path = item.userImg ?? "";
  if (!isReceived(item)) return path;
  return path === "" || path.split("/").at(-1) === "" ? DEFAULT_USER_IMAGE : path;
}

/**
 * The default picture serves twice: directly when the path already ends in its name, and as the
 * fallback when FileImage cannot show the given file.
 */
function Avatar({ path }: { path: string }): ReactNode {
  const fallback = (
    <AssetImage
      path={DEFAULT_USER_IMAGE}
      className="chat-bubble-avatar"
      data-testid="bubble-default-avatar"
    />
  );
  if (path.endsWith(defaultAvatarName)) return fallback;
  return (
    <FileImage path={path} className="chat-bubble-avatar" data-testid="bubble-avatar" fallback={fallback} />
  );
}

/** The thumbnail written beside a recorded video: its last extension swapped for ".jpg". */
export function thumbnailOf(videoPath: string): string {
  // "clip.v1.mp4" gives "clip.v1.jpg"; a path without an extension comes back unchanged.
  return videoPath.replace(/\.\w+$/, ".jpg");
}

function BrokenPicture(): ReactNode {
  return (
    <span
      className="chat-bubble-broken"
      data-testid="bubble-broken-picture"
      role="img"
      aria-label="图片无法显示"
    >
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * Takes the thumbnail's place when that cannot be shown. The tap handler sits on the surrounding
 * bubble, so the video can still be opened.
 */
function VideoTile(): ReactNode {
  return (
    <span className="chat-bubble-video-tile" data-testid="bubble-video-tile" role="img" aria-label="视频">
      <IonIcon icon={play} aria-hidden="true" />
    </span>
  );
}

/** The voice row: 45 + 3 per second wide, within the bubble; the waves turned toward the partner. */
function VoiceContent({ item }: { item: ChatRecordItemState }): ReactNode {
  // A missing duration counts as 0, which gives a row 45 wide labelled 0''.
  const duration = item.duration ?? 0;
  const waves = (
    <IonIcon
      icon={iconFor(0xe6e7)}
      className="chat-bubble-waves"
      aria-hidden="true"
      style={{ transform: `rotate(${isReceived(item) ? 90 : 270}deg)` }}
    />
  );
  const label = <span className="chat-bubble-voice-label">{`${duration}''`}</span>;
  // 10 seconds give a width of 75 and 56 give 213; from 57 on (216) the cap of 215 holds. The
  // order of the two parts swaps with the direction, so the waves are at the tail's end of the
  // bubble on both sides.
  return (
    <span
      className="chat-bubble-voice"
      data-testid="bubble-voice"
      style={{ width: Math.min(45 + 3 * duration, contentMaxWidth) }}
    >
      {isReceived(item) ? waves : label}
      {isReceived(item) ? label : waves}
    </span>
  );
}

function Content({ item }: { item: ChatRecordItemState }): ReactNode {
  const content = item.msgContent ?? "";
  // For text the content is the message itself; for the other three types it is a local file path.
  switch (item.msgType) {
    case "文本":
      return (
        <SpecialTextView
          className="chat-bubble-text"
          text={content}
          builder={isReceived(item) ? receivedMessageSpanBuilder : sentMessageSpanBuilder}
          textStyle={{ fontSize: 16, fontWeight: 500 }}
        />
      );
    case "图片":
      return (
        <FileImage
          path={content}
          fit="contain"
          className="chat-bubble-picture"
          data-testid="bubble-picture"
          fallback={<BrokenPicture />}
        />
      );
    case "视频":
      // Only the picture beside the video is loaded here; the video's own path is used when the
      // bubble is tapped.
      return (
        <FileImage
          path={thumbnailOf(content)}
          fit="contain"
          className="chat-bubble-picture"
          data-testid="bubble-thumbnail"
          fallback={<VideoTile />}
        />
      );
    case "语音":
      return <VoiceContent item={item} />;
    default:
      // An unknown or missing type leaves the bubble in place with nothing in it.
      return null;
  }
}

/**
 * Text and picture bubbles ignore a tap. Missing content is sent on as an empty path, for which
 * the reducer keeps the video player closed.
 */
function onBubbleTap(item: ChatRecordItemState, dispatch: Dispatch): void {
  const content = item.msgContent ?? "";
  if (item.msgType === "语音")
    fireAndForget(dispatch(ChatRecordItemActionCreator.onPlayAudio(content)), "play voice");
  else if (item.msgType === "视频")
    fireAndForget(dispatch(ChatRecordItemActionCreator.onPlayVideo(content)), "play video");
}

/**
 * The plain values are here for the comparison. An item changed in place is the same object before
 * and after, so its old values survive only in these copies. A further field that the bubble draws
 * has to be added here, in the comparison and in buildChatRecordItemView, or a change to it alone
 * would not redraw.
 */
interface BubbleProps {
  readonly recordType: string;
  readonly msgType: string;
  readonly msgContent: string;
  readonly userImg: string;
  readonly duration: number;
  readonly midStatus: string;
  readonly item: ChatRecordItemState;
  readonly dispatch: Dispatch;
}

/** Drawn from the bubble's values, so a status changed in place on the same item redraws it. */
const Bubble = memo(
  function Bubble({ item, dispatch }: BubbleProps): ReactNode {
    const received = isReceived(item);
    // A received bubble gets no inline colours, which leaves them to its CSS classes.
    const colour: CSSProperties = received ? {} : { background: sentBlue, color: "#ffffff" };
    const bubble = (
      <div
        className={`chat-bubble ${received ? "chat-bubble-received" : "chat-bubble-sent"}`}
        data-testid="bubble"
        style={colour}
        onClick={() => onBubbleTap(item, dispatch)}
      >
        <Content item={item} />
      </div>
    );
    // A sent bubble's tail is a left border in the bubble's own blue, so the two read as one
    // shape.
    const tail = (
      <span
        className={`chat-bubble-tail ${received ? "chat-bubble-tail-received" : "chat-bubble-tail-sent"}`}
        style={received ? undefined : { borderLeftColor: sentBlue }}
      />
    );
    const avatar = <Avatar path={avatarPath(item)} />;
    if (received) {
      return (
        <div className="chat-bubble-row chat-bubble-row-received" data-testid="bubble-row">
          {avatar}
          {tail}
          {bubble}
        </div>
      );
    }
    // The failure mark exists in sent rows only, ahead of the bubble. It goes by midStatus, which
    // is why that value is among those compared.
    return (
      <div className="chat-bubble-row chat-bubble-row-sent" data-testid="bubble-row">
        {item.midStatus === "发送失败" && (
          <span className="chat-bubble-mark" data-testid="bubble-failed">
            <IonIcon icon={iconFor(0xf713)} style={{ color: failureRed }} aria-label="发送失败" />
          </span>
        )}
        {bubble}
        {tail}
        {avatar}
      </div>
    );
  },
  (before, after) =>
    before.recordType === after.recordType &&
    before.msgType === after.msgType &&
    before.msgContent === after.msgContent &&
    before.userImg === after.userImg &&
    before.duration === after.duration &&
    // A row's dispatch is made anew at each build but always reaches the same row.
    before.midStatus === after.midStatus,
);

/** One bubble; its taps go to the adapter's effects. */
export function buildChatRecordItemView(item: ChatRecordItemState, dispatch: Dispatch): ReactNode {
  // Missing fields become "" or 0, so a change from undefined to an empty value does not count as
  // a difference.
  return (
    <Bubble
      recordType={item.recordType ?? ""}
      msgType={item.msgType ?? ""}
      msgContent={item.msgContent ?? ""}
      userImg={item.userImg ?? ""}
      duration={item.duration ?? 0}
      midStatus={item.midStatus ?? ""}
      item={item}
      dispatch={dispatch}
    />
  );
}
