import { useLanguages } from '../../language/LanguageContext.tsx';

export function LoginPage() {
  const labels = useLanguages();
  return (
    <div className="page gradient" data-testid="login-page">
      <button type="button">{labels.login}</button>
    </div>
  );
}
