import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LoginCommand } from '../../commands/user/login_command';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { SecureStorage } from '../../utils/secure_storage';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { NoConnectionComponent } from '../components/no_connection_component';
import { LazyLayoutPage } from '../layout/lazy_layout_page';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { AuthForm, AuthHeading, AuthScreen, AuthSubmitButton, AuthSwitchLine, AuthTextField } from './auth_parts';
import { RegistrationPage } from './registration_page';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';

/** The sign-in form, filled in from the last successful sign-in. */
export function LoginPage(): ReactElement {
  const navigation = useNavigation();
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // Blocks a second press that lands before the disabled button is drawn.
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    const storage = new SecureStorage();
    void (async () => {
      const storedEmail = await runSafely(() => storage.getEmail());
      // Anything the rider typed meanwhile wins over the stored value.
      if (live) setEmail((typed) => (typed === '' ? (storedEmail ?? '') : typed));
      const storedPassword = await runSafely(() => storage.getPassword());
      if (live) setPassword((typed) => (typed === '' ? (storedPassword ?? '') : typed));
    })();
    return () => {
      live = false;
    };
  }, []);

  const signIn = async (): Promise<void> => {
    if (busy.current) return;
    if (email === '' || password === '') {
      SnackBarService.showSnackBar(SNACK_BAR_RED, 'Please fill in all fields');
      return;
    }
    busy.current = true;
    setLoading(true);
    const result = await runSafely(() => new LoginCommand().run(email, password));
    busy.current = false;
    if (!mounted.current) return;
    setLoading(false);
    if (result === null) SnackBarService.showSnackBar(SNACK_BAR_RED, UNEXPECTED_FAILURE);
    else if (result.status === 200) navigation.push(<LazyLayoutPage />);
    else SnackBarService.showSnackBar(SNACK_BAR_RED, String(result.message));
  };

  return (
    <AuthScreen label="Sign in">
      {connected ? (
        <AuthForm>
          <AuthHeading title="Welcome Back" />
          <AuthTextField label="Email" type="email" value={email} onChange={setEmail} />
          <AuthTextField label="Password" obscured value={password} onChange={setPassword} />
          <AuthSubmitButton text="Sign In" loading={loading} onClick={() => void signIn()} />
          <AuthSwitchLine question="Don't have an account?" action="Sign Up Here" onClick={() => navigation.push(<RegistrationPage />)} />
        </AuthForm>
      ) : (
        <NoConnectionComponent />
      )}
    </AuthScreen>
  );
}
