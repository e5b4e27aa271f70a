// The pieces that the sign-in and registration forms share.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement, type ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT_COLOR, PAGE_COLOR } from '../../theme';
import { FitText } from '../components/fit_text';

export const LOGO_SRC = 'assets/images/logo/logo.png';
export const FORM_SUBTITLE = "Let's get started by filling out the form below.";

/** A dark page at least as tall as the screen that scrolls when the keyboard takes room. */
export function AuthScreen({ label, showLogo = true, children }: { label: string; showLogo?: boolean; children: ReactNode }): ReactElement {
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{ minHeight: '100dvh', bgcolor: PAGE_COLOR, color: '#fff', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      {showLogo && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '6dvh' }}>
          <Box component="img" src={LOGO_SRC} alt="Kestrova logo" sx={{ height: '18dvh', width: 'auto' }} />
        </Box>
      )}
      {children}
    </Box>
  );
}

export function AuthForm({ children }: { children: ReactNode }): ReactElement {
  return <Box sx={{ px: 3, pt: 3, pb: 4, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

export function AuthHeading({ title }: { title: string }): ReactElement {
  return (
    <Box sx={{ mb: 3 }}>
      <FitText component="h1" maxFontSize={32} minFontSize={18} style={{ color: '#fff', fontWeight: 700 }}>
        {title}
      </FitText>
      <Typography sx={{ color: 'grey.500', fontSize: 14, mt: 1 }}>{FORM_SUBTITLE}</Typography>
    </Box>
  );
}

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  obscured?: boolean;
  type?: 'email' | 'text';
}

/**
 * Outlined field without auto-correction or suggestions; obscured ones hide their input. Built from
 * the input parts rather than `TextField`, which would bring the whole select menu into this screen.
 */
export function AuthTextField({ label, value, onChange, obscured = false, type = 'text' }: AuthTextFieldProps): ReactElement {
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined" sx={{ mb: 2 }}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        // Never type="email": the browser would trim what the rider typed.
        type={obscured ? 'password' : 'text'}
        inputProps={{
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
          inputMode: type === 'email' ? 'email' : 'text',
        }}
      />
    </FormControl>
  );
}

/** The full-width red button; while loading it is disabled and shows a small white spinner. */
export function AuthSubmitButton({ text, loading, onClick }: { text: string; loading: boolean; onClick: () => void }): ReactElement {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={loading}
      onClick={onClick}
      aria-label={text}
      aria-busy={loading}
      sx={{
        height: 50,
        mt: 1,
        borderRadius: '12px',
        fontSize: 16,
        fontWeight: 700,
        bgcolor: ACCENT_COLOR,
        color: '#fff',
        '&.Mui-disabled': { bgcolor: ACCENT_COLOR, color: '#fff', opacity: 0.8 },
      }}
    >
      {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Loading" /> : text}
    </Button>
  );
}

/** "Don't have an account?" / "Already have an account?" followed by its text button. */
export function AuthSwitchLine({ question, action, onClick }: { question: string; action: string; onClick: () => void }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 3, flexWrap: 'wrap' }}>
      <Typography sx={{ color: 'grey.400', fontSize: 14 }}>{question}</Typography>
      <Button variant="text" onClick={onClick} sx={{ color: ACCENT_TEXT_COLOR, fontWeight: 700 }}>
        {action}
      </Button>
    </Box>
  );
}
