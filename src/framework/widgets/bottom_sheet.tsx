import { useRef, useState, type ReactNode, type UIEvent } from "react";
import type { NavigatorApi, OverlayBuilder, OverlayHandle } from "../navigator_types.ts";
import { useBrightness } from "../theme.ts";
import "../framework.css";

export interface BottomSheetOptions {
  /** A tap outside the sheet closes it with no result; on by default. */
  barrierDismissible?: boolean;
  height?: number;
  /** Radius of the two top corners. */
  borderRadius?: number;
  background?: string;
  barrierColor?: string;
}

function SheetSurface(props: {
  height?: number;
  borderRadius: number;
  background?: string;
  children: ReactNode;
}) {
  const brightness = useBrightness();
  return (
    <div
      className="fw-sheet"
      role="dialog"
      aria-modal="true"
      style={{
        // The given height is the content's; the phone's bottom inset comes on top.
        height:
          props.height === undefined
            ? undefined
            : `calc(${props.height}px + var(--ion-safe-area-bottom, 0px))`,
        borderTopLeftRadius: props.borderRadius,
        borderTopRightRadius: props.borderRadius,
        background: props.background ?? (brightness === "dark" ? "#1c1c1e" : "#ffffff"),
        color: brightness === "dark" ? "#ffffff" : "#000000",
      }}
    >
      {props.children}
    </div>
  );
}

/** A sheet with rounded top corners at the bottom of the screen; settles with the result it closes with. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorApi,
  builder: OverlayBuilder<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.pushOverlay<T>(
    (handle) => (
      <SheetSurface
        height={options.height}
        borderRadius={options.borderRadius ?? 20}
        background={options.background}
      >
        {builder(handle)}
      </SheetSurface>
    ),
    {
      kind: "sheet",
      barrierDismissible: options.barrierDismissible ?? true,
      align: "bottom",
      barrierColor: options.barrierColor,
    },
  );
}

export interface ActionSheetAction {
  label: string;
  destructive?: boolean;
  color?: string;
  fontSize?: number;
  /** Told the sheet, so that an action that keeps it open can close it later. */
  onTap?: (sheet: OverlayHandle<number>) => void;
  /** The sheet stays open after a tap; whoever acts on it closes it later (a pop closes the topmost route). */
  keepOpen?: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  actions: readonly ActionSheetAction[];
  cancelLabel?: string;
}

function ActionSheet({ options, handle }: { options: ActionSheetOptions; handle: OverlayHandle<number> }) {
  const brightness = useBrightness();
  const hasHeader = options.title !== undefined || options.message !== undefined;
  return (
    <div
      className={["fw-action-sheet", brightness === "dark" ? "fw-dark" : ""].join(" ")}
      role="dialog"
      aria-modal="true"
    >
      <div className="fw-action-sheet-group">
        {hasHeader && (
          <div className="fw-action-sheet-header">
            {options.title !== undefined && <div className="fw-action-sheet-title">{options.title}</div>}
            {options.message !== undefined && (
              <div className="fw-action-sheet-message">{options.message}</div>
            )}
          </div>
        )}
        {options.actions.map((action, index) => (
          <button
            key={index}
            type="button"
            className={[
              "fw-action-sheet-button",
              action.destructive ? "fw-action-sheet-button-destructive" : "",
            ].join(" ")}
            style={{
              color: action.color,
              fontSize: action.fontSize,
              borderTop: index === 0 && !hasHeader ? "none" : undefined,
            }}
            onClick={() => {
              action.onTap?.(handle);
              if (!action.keepOpen) handle.close(index);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div className="fw-action-sheet-group fw-action-sheet-cancel">
        <button type="button" className="fw-action-sheet-button" onClick={() => handle.close()}>
          {options.cancelLabel ?? "取消"}
        </button>
      </div>
    </div>
  );
}

/** An action sheet in the phone's own style; settles with the index of the action tapped, or undefined. */
export function showActionSheet(
  navigator: NavigatorApi,
  options: ActionSheetOptions,
): Promise<number | undefined> {
  return navigator.pushOverlay<number>((handle) => <ActionSheet options={options} handle={handle} />, {
    kind: "sheet",
    barrierDismissible: true,
    align: "bottom",
  });
}

export interface WheelPickerProps {
  items: readonly string[];
  /** Where the wheel starts; outside the items it starts at the nearest end. */
  initialIndex?: number;
  /** Called for every item the wheel passes on its way, in order. */
  onChanged?: (index: number) => void;
  itemHeight?: number;
  height?: number;
  ariaLabel?: string;
}

/** A wheel of items that snaps to one item in its middle. */
export function WheelPicker(props: WheelPickerProps): ReactNode {
  const { items, onChanged, itemHeight = 32, height = 216 } = props;
  const last = Math.max(0, items.length - 1);
  const clampIndex = (i: number) => Math.min(last, Math.max(0, Math.round(i)));
  const [selected, setSelected] = useState(() => clampIndex(props.initialIndex ?? 0));
  const selectedNow = useRef(selected);
  const placed = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const spacer = (height - itemHeight) / 2;

  const attach = (el: HTMLDivElement | null) => {
    scroller.current = el;
    if (el && !placed.current) {
      placed.current = true;
      el.scrollTop = selectedNow.current * itemHeight;
    }
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const index = clampIndex(event.currentTarget.scrollTop / itemHeight);
    const from = selectedNow.current;
    if (index === from) return;
    selectedNow.current = index;
    setSelected(index);
    const step = index > from ? 1 : -1;
    for (let i = from + step; i !== index + step; i += step) onChanged?.(i);
  };

  return (
    <div className="fw-wheel" style={{ height }}>
      <div className="fw-wheel-band" style={{ top: spacer, height: itemHeight }} />
      <div
        ref={attach}
        className="fw-wheel-scroller"
        role="listbox"
        aria-label={props.ariaLabel}
        tabIndex={0}
        onScroll={onScroll}
      >
        <div style={{ height: spacer }} />
        {items.map((item, index) => (
          <div
            key={index}
            role="option"
            aria-selected={index === selected}
            className="fw-wheel-item"
            style={{ height: itemHeight, opacity: Math.max(0.3, 1 - Math.abs(index - selected) * 0.3) }}
            onClick={() => scroller.current?.scrollTo({ top: index * itemHeight, behavior: "smooth" })}
          >
            {item}
          </div>
        ))}
        <div style={{ height: spacer }} />
      </div>
    </div>
  );
}

export interface WheelColumn {
  items: readonly string[];
  initialIndex?: number;
  onChanged?: (index: number) => void;
}

export interface WheelPickerOptions {
  /** One wheel: its items, start and change callback. */
  items?: readonly string[];
  initialIndex?: number;
  onChanged?: (index: number) => void;
  /** Several wheels side by side, instead of `items`. */
  columns?: readonly WheelColumn[];
  height?: number;
  itemHeight?: number;
  background?: string;
}

function WheelPopup({ options }: { options: WheelPickerOptions }) {
  const brightness = useBrightness();
  const columns: readonly WheelColumn[] = options.columns ?? [
    { items: options.items ?? [], initialIndex: options.initialIndex, onChanged: options.onChanged },
  ];
  const height = options.height ?? 216;
  return (
    <div
      className={["fw-sheet", brightness === "dark" ? "fw-dark" : ""].join(" ")}
      role="dialog"
      aria-modal="true"
      style={{
        height: `calc(${height}px + var(--ion-safe-area-bottom, 0px))`,
        background: options.background ?? (brightness === "dark" ? "#000000" : "#ffffff"),
        color: brightness === "dark" ? "#ffffff" : "#000000",
      }}
    >
      <div className="fw-wheel-columns">
        {columns.map((column, index) => (
          <WheelPicker
            key={index}
            items={column.items}
            initialIndex={column.initialIndex}
            onChanged={column.onChanged}
            itemHeight={options.itemHeight}
            height={height}
          />
        ))}
      </div>
    </div>
  );
}

/** A wheel picker in a bottom popup without buttons: every change is reported, a tap outside closes it. */
export function showWheelPicker(navigator: NavigatorApi, options: WheelPickerOptions): Promise<void> {
  return navigator
    .pushOverlay<never>(() => <WheelPopup options={options} />, {
      kind: "popup",
      barrierDismissible: true,
      align: "bottom",
    })
    .then(() => undefined);
}
