import ButtonBase from '@mui/material/ButtonBase';
import './submitButton.css';

/**
 * The form's "se connecter" button: the toolkit's contained button as static CSS on its button
 * base, which brings the ripple and the keyboard focus state (Mui-focusVisible) with few styles of
 * its own. Its colours follow the screen's mode (submitButton.css).
 */
export function SubmitButton({ children }: { children: string }) {
  return (
    <ButtonBase type="submit" focusRipple className="login-submit">
      {children}
    </ButtonBase>
  );
}
