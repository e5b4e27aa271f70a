// @vitest-environment jsdom
import { AppBar, CssBaseline, IconButton, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { theme } from '../src/theme';

// Unmounts the rendered tree after each test, so that getByRole in one test cannot find elements
// left by another.
afterEach(cleanup);

describe('theme', () => {
  it('gives app bars #14151B with a white bold title of size 20 and white icons', () => {
    render(
      <ThemeProvider theme={theme}>
        <AppBar>
          <Toolbar>
            <IconButton aria-label="Back">x</IconButton>
            <Typography variant="h6" component="h1">
              Garage
            </Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    // Computed styles report colours in decimal: hex 14, 15 and 1B are 20, 21 and 27.
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).toBe('rgb(20, 21, 27)');
    const title = getComputedStyle(screen.getByRole('heading', { name: 'Garage' }));
    // variant picks the styling and component the element, so this title is an h1 for getByRole
    // but takes its size and weight from h6.
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['20px', '700', 'rgb(255, 255, 255)']);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Back' })).color).toBe('rgb(255, 255, 255)');
  });

  it('gives pages #14151B', () => {
    render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // The page colour reaches the body through CssBaseline; ThemeProvider alone adds no global
    // styles.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(20, 21, 27)');
  });
});
