import { type FormEvent, useState } from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { useAppContext } from '../app/AppContext';

export default function LoginPage() {
  const { loginEmail, signupEmail } = useAppContext();
  const [tab, setTab] = useState<'signin' | 'signup'>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    try {
      await (tab === 'signin' ? loginEmail : signupEmail)(email, password);
    } catch (failure) {
      setError(String((failure as { code?: string }).code ?? failure));
    }
  };

  return (
    <PlaceholderScreen title="Orvel VAT">
      <div className="flex gap-2">
        <button type="button" onClick={() => setTab('signin')}>
          Sign in
        </button>
        <button type="button" onClick={() => setTab('signup')}>
          Sign up
        </button>
      </div>
      {error && <p role="alert">{error}</p>}
      <form className="flex flex-col gap-2" onSubmit={submit}>
        <input type="email" placeholder="Email address" value={email} onChange={(e) => setEmail(e.target.value)} />
        <input
          type="password"
          placeholder={tab === 'signin' ? 'Password' : 'Password (min. 8 characters)'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit">{tab === 'signin' ? 'Sign in' : 'Create account'}</button>
      </form>
    </PlaceholderScreen>
  );
}
