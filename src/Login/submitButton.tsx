import ButtonBase from '@mui/material/ButtonBase';
import '../ui/touchArea.css';
import './submitButton.css';

/**
 * The form's "se connecter" button: the toolkit's contained button as static CSS on its button
 * base, which brings the ripple and the keyboard focus state (Mui-focusVisible) with few styles of
 * its own. Its colours follow the screen's mode (submitButton.css); it takes taps over 48 x 48
 * at least (touchArea.css).
 */
export function SubmitButton({ children }: { children: string }) {
  return (
    <ButtonBase type="submit" focusRipple className="login-submit touch-area">
      {children}
    </ButtonBase>
  );
}
