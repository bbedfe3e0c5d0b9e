// The wallet-credits button over the home's map: the balance of the stored
// profile's wallet, sliding down from above with the car strip.

import { Navigator } from '../../../platform/navigation';
import type { BuildContext } from '../../../platform/build_context';
import { Analytics } from '../../analytics';
import type { UserProfile } from '../../models/user_profile';
import { Icon, Icons } from '../../widgets/icons';
import { parseAmount } from '../../../utils/display_amount';
import { AutoSizeText, getPrimaryColour, themeStyle, white } from '../../widgets/styling';
import { vh, vw } from '../../widgets/units';

export type CreditsDisplayProps = {
  /** 0 hidden above the screen's top, 1 in place. */
  slideAnimation: number;
  userProfile: UserProfile;
  context: BuildContext;
};

/** The balance as shown: the currency, a blank and the amount in the app's money form, as the wallet shows it. */
export function creditsText(profile: UserProfile): string {
  const balance = profile.wallet?.balance;
  return `${balance?.currency ?? 'null'} ${parseAmount(balance?.amount ?? 0)}`;
}

export function CreditsDisplay({ slideAnimation, userProfile, context }: CreditsDisplayProps) {
  const onPressed = () => {
    void new Analytics().logCreditsBtnClick(Analytics.SOURCE_PAGE_HOME);
    void Navigator.of(context).pushNamed('/wallet');
  };
  return (
    <div
      className="credits-display"
      style={{
        position: 'absolute',
        top: vh(130),
        left: vw(115),
        right: vw(115),
        display: 'flex',
        justifyContent: 'center',
        transform: `translateY(${(slideAnimation - 1) * 100}%)`,
      }}
    >
      <div style={{ width: vw(140), height: vh(54), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="credits-button"
          onClick={onPressed}
          style={{ width: '100%', display: 'flex', alignItems: 'center', padding: '8px 10px', border: 'none', borderRadius: 30, background: getPrimaryColour().css }}
        >
          <img src="assets/images/credit-coins.gif" alt="" width={18} height={18} style={{ marginRight: 4 }} />
          <span style={{ flex: 1, minWidth: 0 }} data-testid="credits-amount">
            <AutoSizeText text={creditsText(userProfile)} style={themeStyle('titleMedium', { color: white, fontWeight: 800, fontSize: 18 })} />
          </span>
          <Icon icon={Icons.arrowRight} size={18} color={white} />
        </button>
      </div>
    </div>
  );
}
