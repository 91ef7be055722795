/*
 * Shows a live camera stream full screen and turns taps on the shutter into one CameraTake for the
 * caller. A picture goes from preview to finishing; a video goes through preview, starting,
 * recording and finishing, with ClipRecorder doing the recording and reporting when it began.
 * Results and errors both leave through give, which drops them once the screen is unmounted. The
 * stream belongs to the caller: CameraSheet.open obtains it and stops its tracks after the overlay
 * closes, so the screen only attaches and detaches it.
 */
import { IonIcon } from "@ionic/react";
import { IonSpinner } from "../../../framework/ionic/spinner.ts";
import { close } from "ionicons/icons";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { jpegOfFrame } from "../video_frame.ts";
import type { CameraMode, CameraTake } from "./camera.ts";
import { ClipRecorder } from "./clip_recorder.ts";

export interface CameraScreenProps {
  readonly stream: MediaStream;
  readonly mode: CameraMode;
  readonly onTaken: (take: CameraTake) => void;
  readonly onCancel: () => void;
}

/**
 * No step leads back to "preview", so a mounted screen gives at most one take.
 */
type Phase = "preview" | "starting" | "recording" | "finishing";

/** "00:07". */
export function clockText(seconds: number): string {
  // Fractions are cut and negatives become 0: 67.9 gives 67, shown as "01:07". Minutes do not roll
  // over into hours, so 3600 gives "60:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Spread before ring on the shutter, so that ring's border replaces the "none" here.
 */
const bare: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "none",
  padding: 0,
  color: "inherit",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The live picture over the whole screen, a close button at the top and the shutter at the bottom. */
export function CameraScreen(props: CameraScreenProps): ReactNode {
  const { stream, mode, onTaken, onCancel } = props;
  const video = useRef<HTMLVideoElement>(null);
  // Filled only once a recording has been started; unmounting and the second tap reach the
  // recorder through it.
  const recorder = useRef<ClipRecorder | null>(null);
  const alive = useRef(true);
  // True once the video element has loaded a frame; until then there is nothing to capture and the
  // shutter stays disabled.
  const [ready, setReady] = useState(false);
  const [phase, setPhase] = useState<Phase>("preview");
  const [startedAt, setStartedAt] = useState(0);
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    const element = video.current!;
    // A MediaStream can only be attached through this property, not through a JSX attribute. A
    // rejected play() is ignored, and readiness comes from onLoadedData instead.
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  // Closed mid-take (back, close): the take is dropped.
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    alive.current = true;
    return () => {
      // Cleared before stopping: the recorder still settles `done` afterwards, and give must
      // already see the screen as gone.
      alive.current = false;
      recorder.current?.stop();
    };
  }, []);

  useEffect(() => {
    if (phase !== "recording") return;
    // Elapsed time is measured from startedAt rather than by counting ticks, so delayed timers do
    // not make the clock drift.
    const tick = setInterval(() => setElapsed((performance.now() - startedAt) / 1000), 250);
    return () => clearInterval(tick);
  }, [phase, startedAt]);

  const give = (take: CameraTake) => {
    if (alive.current) onTaken(take);
  };
  const failed = (error: unknown) => give({ kind: "failed", error: asError(error) });

  const shoot = () => {
    if (!ready || phase !== "preview") return;
    // Leaving "preview" first makes a second tap return early while the frame is being encoded.
    setPhase("finishing");
    jpegOfFrame(video.current!, 1).then((jpeg) => give({ kind: "picture", jpeg }), failed);
  };

  // The first tap starts the take and the next one ends it; taps while starting or finishing do
  // nothing. When the recorder reaches maxMs it stops itself, and the phase stays "recording"
  // until `done` settles.
  const toggleRecording = () => {
    if (mode.kind !== "video" || !ready) return;
    if (phase === "recording") {
      setPhase("finishing");
      recorder.current?.stop();
      return;
    }
    if (phase !== "preview") return;
    let take: ClipRecorder;
    try {
      // The callback runs from the recorder's start event, which fires after this handler has
      // returned, so "starting" below is set before "recording".
      take = new ClipRecorder(stream, mode.maxMs, () => {
        setStartedAt(performance.now());
        setElapsed(0);
        setPhase("recording");
      });
      take.start();
    } catch (error) {
      // Creating or starting a MediaRecorder can throw, for instance on an unsupported format; the
      // error closes the screen as a failed take.
      failed(error);
      return;
    }
    recorder.current = take;
    setPhase("starting");
    // Covers both endings, the user's stop and the time limit, since either one settles `done`.
    take.done.then((clip) => give({ kind: "video", clip }), failed);
  };

  // With maxMs 15000 this is 15, shown as "00:15". The elapsed time is capped to it below, as a
  // tick may land after the limit.
  const maxSeconds = mode.kind === "video" ? mode.maxMs / 1000 : 0;
  return (
    <div className="fw-camera-screen" data-mode={mode.kind} style={screenStyle}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid="camera-preview"
        onLoadedData={() => setReady(true)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="camera-close"
        onClick={onCancel}
        style={{
          ...bare,
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 12px)",
          left: 12,
          width: 44,
          height: 44,
        }}
      >
        <IonIcon icon={close} style={{ fontSize: 30 }} />
      </button>
      {mode.kind === "video" && (phase === "recording" || phase === "finishing") && (
        <div
          data-testid="camera-elapsed"
          style={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top, 0px) + 22px)",
            left: 0,
            right: 0,
            textAlign: "center",
            fontSize: 16,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          <span style={{ color: "#f44336" }}>● </span>
          {clockText(Math.min(elapsed, maxSeconds))} / {clockText(maxSeconds)}
        </div>
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 32px)",
          display: "flex",
          justifyContent: "center",
        }}
      >
        {mode.kind === "picture" ? (
          <button
            type="button"
            aria-label="拍照"
            data-testid="camera-shutter"
            disabled={!ready || phase !== "preview"}
            onClick={shoot}
            style={{ ...bare, ...ring, opacity: ready ? 1 : 0.5 }}
          >
            {phase === "finishing" ? <IonSpinner /> : <span style={{ ...dot, background: "#ffffff" }} />}
          </button>
        ) : (
          <button
            type="button"
            aria-label={phase === "recording" ? "停止录像" : "录像"}
            data-testid="camera-shutter"
            disabled={!ready || phase === "starting" || phase === "finishing"}
            onClick={toggleRecording}
            style={{ ...bare, ...ring, opacity: ready ? 1 : 0.5 }}
          >
            {phase === "starting" || phase === "finishing" ? (
              <IonSpinner />
            ) : (
              <span
                style={
                  phase === "recording"
                    ? { width: 28, height: 28, borderRadius: 6, background: "#f44336" }
                    : { ...dot, background: "#f44336" }
                }
              />
            )}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Anything can be thrown or rejected with, but CameraTake carries an Error, which CameraSheet.open
 * throws again.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const screenStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "#000000",
  color: "#ffffff",
  userSelect: "none",
  overflow: "hidden",
};

/**
 * With border-box the 72 pixels include the border: 72 − 2 × 4 leaves 64 inside, so the 56 pixel
 * dot has a gap of 4 all round.
 */
const ring: CSSProperties = {
  width: 72,
  height: 72,
  borderRadius: "50%",
  border: "4px solid #ffffff",
  boxSizing: "border-box",
};

const dot: CSSProperties = { width: 56, height: 56, borderRadius: "50%" };
