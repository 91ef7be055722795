import { IonIcon } from "@ionic/react";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { iconFor } from "../../foundation/icons.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";

/** The characters a password may hold. */
export const passwordCharacter = /[a-zA-Z0-9.!@#$%^&*]/;
export const passwordMaxLength = 16;

const eyeShownGlyph = 62625;
const eyeHiddenGlyph = 62624;

export interface PasswordFieldProps {
  readonly placeholder: string;
  /** The password is drawn in plain text. */
  readonly shown: boolean;
  readonly onToggleShown: () => void;
  readonly onChange: (text: string) => void;
  /** The browser's hint: the password of the account, or a new one being chosen. */
  readonly autoComplete: "current-password" | "new-password";
  readonly counter?: ReactNode;
  readonly textAlign?: "left" | "center";
}

/**
 * A password field: the allowed characters only, at most 16, hidden unless the eye is open. Spellcheck,
 * autocorrect and autocapitalize stay off (the text field's own choice); the autocomplete hint lets
 * password managers tell the current password from a new one.
 */
export function PasswordField(props: PasswordFieldProps): ReactNode {
  const { placeholder, shown, onToggleShown, onChange, autoComplete, counter, textAlign = "left" } = props;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The text field writes "off" once when it mounts and never again, so this hint stays.
    box.current?.querySelector("input")?.setAttribute("autocomplete", autoComplete);
  }, [autoComplete]);
  return (
    <div ref={box}>
      <TextField
        placeholder={placeholder}
        allow={passwordCharacter}
        maxLength={passwordMaxLength}
        obscureText={!shown}
        textAlign={textAlign}
        counter={counter}
        onChange={onChange}
        suffix={
          <button
            type="button"
            aria-label={shown ? "隐藏密码" : "显示密码"}
            aria-pressed={shown}
            data-glyph={shown ? eyeShownGlyph : eyeHiddenGlyph}
            onClick={onToggleShown}
            style={{
              appearance: "none",
              border: "none",
              background: "none",
              padding: 4,
              display: "flex",
              color: "var(--app-hint)",
              cursor: "pointer",
            }}
          >
            <IonIcon icon={iconFor(shown ? eyeShownGlyph : eyeHiddenGlyph)} style={{ fontSize: 24 }} />
          </button>
        }
      />
    </div>
  );
}
