/*
 * Draws the two password inputs used by the activation and reset forms. It keeps no state: the
 * values come in as props and each edit goes out through a callback, so the calling page owns
 * both.
 */
import { Input, Label } from "@/ui";

/**
 * The callbacks receive the bare text, not the event.
 */
interface NewPasswordFieldsProps {
  password: string;
  confirm: string;
  disabled: boolean;
  onPasswordChange: (value: string) => void;
  onConfirmChange: (value: string) => void;
}

/** The new password and its confirmation; the page checks them itself, so no browser rules. */
export function NewPasswordFields({
  password,
  confirm,
  disabled,
  onPasswordChange,
  onConfirmChange,
}: NewPasswordFieldsProps) {
  // A fragment makes both blocks direct children of the caller's form, so its gap spaces them.
  return (
    <>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="password">Nueva contraseña</Label>
        <Input
          id="password"
          type="password"
          autoComplete="new-password"
          value={password}
          disabled={disabled}
          onChange={(e) => onPasswordChange(e.target.value)}
        />
      </div>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="confirm">Confirmar contraseña</Label>
        <Input
          id="confirm"
          type="password"
          autoComplete="new-password"
          value={confirm}
          disabled={disabled}
          onChange={(e) => onConfirmChange(e.target.value)}
        />
      </div>
    </>
  );
}
