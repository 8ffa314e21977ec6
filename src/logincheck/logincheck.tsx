import { prefs } from '../platform/prefs';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { screensModel, useModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { LoginController } from '../loginSignup/logincontroller';
import { QuenvoLoginService } from '../loginSignup/loginservice';
import { LoginCarouselScreen } from '../loginSignup/login_carousel';
import { storedPass, storedUser } from '../session/credentials';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { Logo } from '../session/ui/Logo';
import { readWatchlistIndex } from './watchlistIndex';
import '../session/ui/session.css';
import './logincheck.css';

/**
 * Where a start goes: the intro carousel without a stored login, otherwise an automatic login
 * with the stored name and credential.
 */
export async function checkedLogin(context: unknown): Promise<void> {
  const user = storedUser();
  const pass = await storedPass();
  const currentIndex = prefs.getString('currentIndex') ?? '0';
  quotesGlobals.currentWatchlistIndex = readWatchlistIndex(currentIndex);
  if (user === null || user === '') {
    navigator.replaceAll(<LoginCarouselScreen />);
    return;
  }
  // A name without a credential cannot log in by itself: the user signs in by hand.
  if (pass === null) {
    navigator.replaceAll('/');
    return;
  }
  void new LoginController().logincallControl(user, pass, context, '1');
}

/** The cached quote rows, shown by the quotes tab before the first tick. */
const cachedRowKeys = [
  ['storeSymbol', 'staticSymbol'],
  ['storea', 'statica'],
  ['storeo', 'statico'],
  ['storelow', 'statilow'],
  ['storehigh', 'statihigh'],
] as const;

export class _QuenvoLoginCheckState extends ScreenState {
  protected override initState(): void {
    void new QuenvoLoginService().userGroupList();
    void checkedLogin(this);
    void this.getStaticData();
  }

  /** Reads the five cached quote-row lists into the quotes screen's globals. */
  async getStaticData(): Promise<void> {
    for (const [key, global] of cachedRowKeys) {
      quotesGlobals[global] = prefs.getStringList(key) ?? [];
    }
  }
}

/** The first screen of every start (route "//"): the logo while the start tasks run. */
export function QuenvoLoginCheck() {
  const model = useModel(screensModel());
  useScreenState(() => new _QuenvoLoginCheckState());
  return (
    <div
      className={model.darkTheme ? 'qs-screen qs-dark qs-check' : 'qs-screen qs-check'}
      data-screen="login-check"
    >
      <Logo width={300} />
    </div>
  );
}
