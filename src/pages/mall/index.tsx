import { useRouteArguments } from '../../router/routeNavigation';
import { firstModel, usePageModel } from '../../utils/pageModel';
import { CustomHeader } from '../../widgets/header/CustomHeader';
import { MyString } from '../../values/strings';
import { TabPage } from '../../widgets/common/TabPage';
import { MallPageState } from './MallPageState';
import { TabButton } from '../../widgets/common/TabButton';
import type { TabIcons } from '../../widgets/common/TabButton/tabIcons';
import { PropContent } from './PropContent';
import { RechargeContent } from './RechargeContent';
import { CoinContent } from './CoinContent';
import { startOpeningTab } from './openingTab';

const ICONS: readonly TabIcons[] = [
  ['assets/prop_active.png', 'assets/prop__defalut.png'],
  ['assets/mall/recharge_active.png', 'assets/mall/recharge_defalut.png'],
  ['assets/coinactive.png', 'assets/coindefault.png'],
];

// The page that opens the module has no route arguments.
const first = firstModel(() => new MallPageState(null));
/**
 * Starts the first loads as soon as this chunk has run, when the page opens
 * the module: the shown tab's too, so its goods can be in the first render.
 */
export function startFirst(): void {
  startOpeningTab(first.start());
}

/** The shop: prop shop, diamond recharge and coin exchange beside a tab column. */
export default function MallPage() {
  const args = useRouteArguments();
  const [{ currentTab, wallet }, page] = usePageModel(() => first.take(() => new MallPageState(args)));
  const { changeType } = page;
  const content =
    currentTab === 0 ? <PropContent mall={page} /> : currentTab === 1 ? <RechargeContent mall={page} /> : <CoinContent mall={page} />;
  return (
    <TabPage
      header={<CustomHeader title="商城" kind="wallet" diamonds={wallet.cat_id} coins={wallet.gold_coin} onTab={changeType} />}
      tabsLabel="商城"
      // Tapping the open tab rebuilds it too.
      tabs={MyString.mallLabelName.map((label, i) => (
        <TabButton key={label} label={label} icons={ICONS[i]} selected={i === currentTab} onTap={() => changeType(i)} />
      ))}
      scroll
    >
      {content}
    </TabPage>
  );
}
