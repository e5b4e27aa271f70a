/*
 * Collects email, username, password and confirmation in local state and creates the account from
 * them. A click on the submit button first runs the device-side checks on email and password; a
 * refusal ends in a red snack bar, otherwise all four values go to the command through the shared
 * submit helper. The result's message is shown in green before the sign-in page is pushed.
 */
import { useState, type ReactElement } from 'react';
import { RegisterCommand } from '../../commands/user/register_command';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { ConnectedContent } from '../components/connected_content';
import { isPasswordTooShort } from '../components/password_rules';
import { useSubmit } from '../components/use_submit';
import { useNavigation } from '../navigation/use_navigation';
import { AuthForm, AuthHeading, AuthScreen, AuthSubmitButton, AuthSwitchLine, AuthTextField } from './auth_parts';

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+$/;

/** The first refusal of the device-side checks, in their order, or null when the form may be sent. */
export function registrationRefusal(email: string, password: string): string | null {
  // Comes first because an empty email would also fail the pattern and get the less fitting
  // message. Nothing is trimmed, so a single space counts as filled in.
  if (email === '' || password === '') return 'Please fill out all fields';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email';
  // The 6 in this text is written by hand while the limit sits in isPasswordTooShort, so the two
  // must be changed together.
  if (isPasswordTooShort(password)) return 'Password should be at least 6 characters long';
  return null;
}

/** Creates a rider account, then leads to the sign-in form. */
export function RegistrationPage(): ReactElement {
  const navigation = useNavigation();
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { loading, submit } = useSubmit();

  const register = (): void => {
    const refusal = registrationRefusal(email, password);
    if (refusal !== null) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, refusal);
      return;
    }
    void submit(
      () => new RegisterCommand().run(email, username, password, confirmation),
      (result) => {
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, String(result.message));
        navigation.push('LoginPage');
      },
    );
  };

  return (
    <AuthScreen label="Create an account" showLogo={connected}>
      <ConnectedContent>
        <AuthForm>
          <AuthHeading title="Create an account!" />
          <AuthTextField label="Email" type="email" value={email} onChange={setEmail} />
          <AuthTextField label="Username" value={username} onChange={setUsername} />
          <AuthTextField label="Password" obscured value={password} onChange={setPassword} />
          <AuthTextField label="Confirm password" obscured value={confirmation} onChange={setConfirmation} />
          <AuthSubmitButton text="Create Account" loading={loading} onClick={register} />
          <AuthSwitchLine question="Already have an account?" action="Sign in" onClick={() => navigation.push('LoginPage')} />
        </AuthForm>
      </ConnectedContent>
    </AuthScreen>
  );
}
