// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseCommand, mainContext, setMainContext } from '../src/commands/base_command';
import { UserModel } from '../src/models/user_model';
import { MyApp } from '../src/my_app';
import { SharedRegistry } from '../src/shared_registry';
import { SNACK_BAR_RED, SnackBarService } from '../src/utils/snack_bar_service';
import { freshCore } from './helpers/core';

/**
 * A bare subclass is enough to reach what commands inherit, here userModel.
 */
class AnyCommand extends BaseCommand {}

// The first screen reads the credential store at once.
beforeEach(() => {
  freshCore();
});

afterEach(() => {
  cleanup();
  // mainContext lives in its module and outlasts a render, so it is cleared to keep one test's
  // registry from reaching the next.
  setMainContext(undefined);
});

describe('MyApp', () => {
  it('records its registry as mainContext before the first screen, so commands find the shared models', () => {
    const registry = new SharedRegistry();
    render(<MyApp registry={registry} />);
    expect(mainContext).toBe(registry);
    // The command is built without a registry and must find it through mainContext; toBe asks for
    // the same instance, not an equal one.
    expect(new AnyCommand().userModel).toBe(registry.lookup(UserModel));
  });

  it('shows the splash spinner on #14181B', () => {
    render(<MyApp />);
    const spinner = screen.getByRole('progressbar');
    const page = spinner.closest('main');
    // The computed colour comes back in decimal: 14, 18 and 1B in hex are 20, 24 and 27. Without a
    // surrounding main element the expression is null and the check fails.
    expect(page && getComputedStyle(page).backgroundColor).toBe('rgb(20, 24, 27)');
  });

  it('installs the snack bar host around the screens', () => {
    render(<MyApp />);
    // The service is called statically, without a reference to the rendered tree, so the alert
    // shows up only if MyApp has mounted a host for it. act lets React draw it before the query.
    act(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'No internet connection'));
    expect(screen.getByRole('alert').textContent).toBe('No internet connection');
  });
});
