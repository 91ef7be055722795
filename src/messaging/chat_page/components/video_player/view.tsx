import { IonIcon } from "@ionic/react";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { describeError, fireAndForget } from "../../../../framework/async.ts";
import type { BuildContext } from "../../../../framework/context.ts";
import { debugLog } from "../../../../framework/debug.ts";
import type { Dispatch, ViewService } from "../../../../framework/types.ts";
import { iconFor } from "../../../../foundation/icons.ts";
import { platform, type LocalVideoPlayer } from "../../../../platform/index.ts";
import { ChatVideoPalayerActionCreator } from "./action.ts";
import type { VideoPlayerState } from "./state.ts";

/**
 * The player of the current opening, as something the screen subscribes to: it reports the opening's
 * end and every change the player reports.
 */
class PlayerSlot {
  player: LocalVideoPlayer | null = null;
  /** The opening ended, with or without success. */
  settled = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Makes a new player for the path and starts it once open; the returned function releases it. */
  open(path: string): () => void {
    const made = platform().videoPlayer.create(path);
    this.player = made;
    this.settled = false;
    const off = made.subscribe(() => this.changed());
    let live = true;
    made
      .initialize()
      .catch((error: unknown) => debugLog("video not opened: ", describeError(error)))
      .finally(() => {
        if (!live) return;
        this.settled = true;
        this.changed();
        if (made.initialized) {
          made.play().catch((error: unknown) => debugLog("video not played: ", describeError(error)));
        }
      });
    this.changed();
    return () => {
      live = false;
      off();
      made.release();
      if (this.player === made) {
        this.player = null;
        this.settled = false;
      }
    };
  }
}

/** Width over height; 1 while the size is unknown or makes no sense. */
export function pictureRatio(player: LocalVideoPlayer | null): number {
  if (!player?.initialized) return 1;
  const { width, height } = player.size;
  if (width === 0 || height === 0) return 1;
  const ratio = width / height;
  return ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
}

function fraction(value: number, whole: number): string {
  if (!(whole > 0)) return "0%";
  return `${Math.min(100, Math.max(0, (value / whole) * 100))}%`;
}

/** Played in blue, buffered in grey, the rest white; a tap or a drag moves the position. */
function ProgressBar({ player }: { player: LocalVideoPlayer | null }): ReactNode {
  const drag = useRef<{ pointerId: number; resume: boolean } | null>(null);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    if (!player?.initialized) return;
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    player.seekTo(((event.clientX - box.left) / box.width) * player.duration);
  };
  const duration = player?.duration ?? 0;
  return (
    <div
      className="video-player-progress"
      data-testid="video-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(player?.position ?? 0)}
      onPointerDown={(event) => {
        if (!player?.initialized || drag.current || !event.isPrimary) return;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture the drag still works while the finger stays on the bar.
        }
        // Paused while dragging, so the picture follows the finger rather than the clock.
        drag.current = { pointerId: event.pointerId, resume: player.playing };
        player.pause();
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointerId === event.pointerId) seekAt(event);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        drag.current = null;
        seekAt(event);
        if (current.resume && player) fireAndForget(player.play(), "play after seek");
      }}
      onPointerCancel={(event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        drag.current = null;
        if (current.resume && player) fireAndForget(player.play(), "play after seek");
      }}
    >
      <div className="video-player-track">
        <div className="video-player-buffered" style={{ width: fraction(player?.buffered ?? 0, duration) }} />
        <div className="video-player-played" style={{ width: fraction(player?.position ?? 0, duration) }} />
      </div>
    </div>
  );
}

/** One opening of the video: a new player for every build of this state, released when it goes. */
function VideoPlayerScreen(props: {
  state: VideoPlayerState;
  dispatch: Dispatch;
  context: BuildContext;
}): ReactNode {
  const { state, dispatch, context } = props;
  const [slot] = useState(() => new PlayerSlot());
  useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);
  useEffect(() => slot.open(state.videoPath), [slot, state]);
  const surface = useRef<HTMLDivElement | null>(null);
  const player = slot.player;
  const ready = player !== null && slot.settled;

  useEffect(() => {
    if (!ready || !player.initialized) return;
    player.attach(surface.current);
    return () => player.attach(null);
  }, [ready, player]);

  const close = useCallback(() => {
    player?.pause();
    fireAndForget(dispatch(ChatVideoPalayerActionCreator.onCloseVideoPlayer()), "close video");
  }, [player, dispatch]);

  // Back while playing closes the player; otherwise it goes on and leaves the chat.
  useEffect(
    () =>
      context.addBackInterceptor(() => {
        if (!player?.playing) return false;
        close();
        return true;
      }),
    [context, player, close],
  );

  const toggle = () => {
    if (!ready || !player.initialized) return;
    if (player.playing) player.pause();
    else fireAndForget(player.play(), "play video");
  };
  const frameStyle = { "--video-ratio": String(pictureRatio(ready ? player : null)) } as CSSProperties;

  return (
    <div className="video-player" data-testid="video-player">
      <div className="video-player-picture" data-testid="video-picture" onClick={toggle}>
        {ready ? (
          <div className="video-player-frame" style={frameStyle} ref={surface} data-testid="video-frame" />
        ) : (
          <div className="video-player-spinner" role="progressbar" aria-label="加载中" />
        )}
      </div>
      <ProgressBar player={ready ? player : null} />
      <button type="button" className="video-player-close" aria-label="关闭" onClick={close}>
        <IonIcon icon={iconFor(0xe16a)} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The full-page player while a video is shown, otherwise nothing. */
export function buildVideoPlayerView(
  state: VideoPlayerState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  if (!state.showVideoPlayer) return null;
  return <VideoPlayerScreen state={state} dispatch={dispatch} context={viewService.context} />;
}
