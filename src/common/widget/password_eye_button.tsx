import { Strings } from '../../generated/l10n'
import styles from './password_eye_button.module.css'

/**
 * The eye at the end of a password field: the open eye while the characters are hidden, the crossed-out eye while
 * they are shown. Pressed means shown.
 */
export function PasswordEyeButton({ isObscure, onToggle }: { isObscure: boolean; onToggle: () => void }) {
  const strings = Strings.of()
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={strings.loginShowPassword}
      aria-pressed={!isObscure}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path
          d="M2 12c2.2-4 5.8-6.5 10-6.5S19.8 8 22 12c-2.2 4-5.8 6.5-10 6.5S4.2 16 2 12z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
        <circle cx="12" cy="12" r="3.2" fill="currentColor" />
        {!isObscure && <path d="M4 3.5l16 17" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
      </svg>
    </button>
  )
}
