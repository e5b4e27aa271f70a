// The dark look: #14151B pages and app bars, white text, the red accent for primary actions.
import { createTheme } from '@mui/material/styles';

export const APP_BAR_COLOR = '#14151B';
export const PAGE_COLOR = '#14151B';
export const ACCENT_COLOR = '#DD1C07';
/**
 * The accent lightened (same hue) for text: #DD1C07 reads at 3.7:1 on the page, below the 4.5:1 that
 * small text needs; this one reads at 5.2:1 on the page and 4.6:1 on surfaces. Fills keep the accent.
 */
export const ACCENT_TEXT_COLOR = '#F94834';
/** The splash screen and the offline panel. */
export const PANEL_COLOR = '#14181B';
/** Cards, tiles, dialogs and sheets that stand out from the page. */
export const SURFACE_COLOR = '#1F2029';

export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: ACCENT_COLOR, contrastText: '#FFFFFF' },
    background: { default: PAGE_COLOR, paper: PAGE_COLOR },
    text: { primary: '#FFFFFF' },
  },
  // App-bar titles are h6 headings.
  typography: { h6: { fontSize: 20, fontWeight: 700 } },
  components: {
    // Labels read as written ("Sign In", "Create Account"), not upper-cased.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // A focused field's label is red text.
    MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: ACCENT_TEXT_COLOR } } } },
    // Dialogs and sheets stand out from the page they cover.
    MuiDialog: { styleOverrides: { paper: { backgroundColor: SURFACE_COLOR, backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'default' },
      styleOverrides: {
        root: { backgroundColor: APP_BAR_COLOR, backgroundImage: 'none', color: '#FFFFFF' },
      },
    },
    MuiToolbar: {
      styleOverrides: {
        root: {
          '& .MuiTypography-root.MuiTypography-h6, & h1.MuiTypography-root': { fontSize: 20, fontWeight: 700, color: '#FFFFFF' },
          '& .MuiIconButton-root': { color: '#FFFFFF' },
        },
      },
    },
  },
});
