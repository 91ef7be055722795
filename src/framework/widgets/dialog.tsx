import type { CSSProperties, ReactNode } from "react";
import { fireAndForget } from "../async.ts";
import type { BuildContext } from "../context.ts";

export interface DialogAction<T> {
  label: string;
  style?: "default" | "cancel" | "destructive";
  /** Label style beyond the kind, such as a white label on a coloured button. */
  labelStyle?: CSSProperties;
  buttonStyle?: CSSProperties;
  /** The dialog's result when this button closes it. */
  value?: T;
  /** Runs on tap; return false to keep the dialog open. */
  onPress?: () => boolean | void | Promise<boolean | void>;
}

export interface AlertDialogOptions<T> {
  title?: ReactNode;
  content: ReactNode;
  actions?: DialogAction<T>[];
  /** Whether a tap outside closes the dialog; off unless asked for. */
  barrierDismissible?: boolean;
}

/** A modal alert on the route stack; settles when it closes, with the tapped button's value. */
export function showAlertDialog<T = undefined>(
  context: BuildContext,
  options: AlertDialogOptions<T>,
): Promise<T | undefined> {
  const actions = options.actions ?? [{ label: "确定" }];
  return context.navigator.pushOverlay<T>(
    ({ close }) => (
      <div className="fw-alert" role="alertdialog" aria-modal="true">
        <div className="fw-alert-title">{options.title ?? "提示"}</div>
        <div className="fw-alert-content">{options.content}</div>
        <div className="fw-alert-actions">
          {actions.map((action, index) => (
            <button
              key={index}
              type="button"
              className={`fw-action-${action.style ?? "default"}`}
              style={action.buttonStyle}
              onClick={() => {
                fireAndForget(
                  (async () => {
                    const keep = (await action.onPress?.()) === false;
                    if (!keep) close(action.value);
                  })(),
                  "dialog button",
                );
              }}
            >
              <span style={action.labelStyle}>{action.label}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    { kind: "dialog", barrierDismissible: options.barrierDismissible ?? false },
  );
}

/** The common case: "提示", one line of text and one "确定". */
export function showMessageDialog(context: BuildContext, message: ReactNode): Promise<void> {
  return showAlertDialog(context, { content: message }).then(() => undefined);
}
