/*
 * Shows the sign-in form and turns its two fields into a sign-in attempt. On mounting, an effect
 * reads the stored e-mail and then the password into the form's state, and signIn works from that
 * same state. A press of the button checks for empty fields, prefetches the next screen, then
 * submits, with the push to that screen handed over as the second callback.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { LoginCommand } from '../../commands/user/login_command';
import { SecureStorage } from '../../utils/secure_storage';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { ConnectedContent } from '../components/connected_content';
import { runSafely } from '../components/run_safely';
import { useSubmit } from '../components/use_submit';
import { useNavigation } from '../navigation/use_navigation';
import { AuthForm, AuthHeading, AuthScreen, AuthSubmitButton, AuthSwitchLine, AuthTextField } from './auth_parts';

/** The sign-in form, filled in from the last successful sign-in. */
export function LoginPage(): ReactElement {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { loading, submit } = useSubmit();

  useEffect(() => {
    let live = true;
    const storage = new SecureStorage();
    void (async () => {
      // A read that yields nothing falls back to '', and the password is still read afterwards.
      const storedEmail = await runSafely(() => storage.getEmail());
      // Anything the rider typed meanwhile wins over the stored value.
      if (live) setEmail((typed) => (typed === '' ? (storedEmail ?? '') : typed));
      const storedPassword = await runSafely(() => storage.getPassword());
      // The updater form sees the text as it is now; the password captured by this effect is still
      // the '' of the first render. With 'ab' typed during the read, 'ab' stays.
      if (live) setPassword((typed) => (typed === '' ? (storedPassword ?? '') : typed));
    })();
    return () => {
      live = false;
    };
  }, []);

  const signIn = (): void => {
    // Compared as typed, untrimmed: a single space counts as filled in.
    if (email === '' || password === '') {
      SnackBarService.showSnackBar(SNACK_BAR_RED, 'Please fill in all fields');
      return;
    }
    // The signed-in screen's code comes while the password is checked, not after; the sign-in screen
    // itself loads no more than before.
    navigation.prefetch('LayoutPage');
    void submit(
      () => new LoginCommand().run(email, password),
      () => navigation.push('LayoutPage'),
    );
  };

  return (
    <AuthScreen label="Sign in">
      <ConnectedContent>
        <AuthForm>
          <AuthHeading title="Welcome Back" />
          <AuthTextField label="Email" type="email" value={email} onChange={setEmail} />
          <AuthTextField label="Password" obscured value={password} onChange={setPassword} />
          <AuthSubmitButton text="Sign In" loading={loading} onClick={signIn} />
          <AuthSwitchLine question="Don't have an account?" action="Sign Up Here" onClick={() => navigation.push('RegistrationPage')} />
        </AuthForm>
      </ConnectedContent>
    </AuthScreen>
  );
}
