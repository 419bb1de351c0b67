import { firstModel, usePageModel } from '../../utils/pageModel';
import { MyString } from '../../values/strings';
import { TabButton } from '../../widgets/common/TabButton';
import { TabPage } from '../../widgets/common/TabPage';
import { CustomHeader } from '../../widgets/header/CustomHeader';
import { BagContent } from './BagContent';
import { GiftContent } from './GiftContent';
import { gridItems, TAB_ICONS } from './knapsackRules';
import { selectedOf, PageKnapsackState } from './PageKnapsackState';
import { PropContent } from './PropContent';

const first = firstModel(() => new PageKnapsackState());
/** Starts the first loads as soon as this chunk has run, when the page opens the module. */
export const startFirst = first.start;

/** The player's bag: gifts, props and gift bags beside a tab column. */
export default function PageKnapsack() {
  const [state, page] = usePageModel(() => first.take());
  const { currentTab, wallet, items } = state;
  const grid = { items: gridItems(items), selected: selectedOf(state), page };
  // Keyed by tab: a new tab draws its own grid.
  const content =
    currentTab === 0 ? (
      <GiftContent key={0} {...grid} />
    ) : currentTab === 1 ? (
      <PropContent key={1} {...grid} />
    ) : (
      <BagContent key={2} {...grid} />
    );
  return (
    <TabPage
      // The balances' chips leave for the mall here: no tab callback.
      header={<CustomHeader title="背包" kind="wallet" diamonds={wallet.cat_id} coins={wallet.gold_coin} />}
      tabsLabel="背包"
      tabs={MyString.labelName.map((label, i) => (
        <TabButton key={label} label={label} icons={TAB_ICONS[i]} selected={i === currentTab} onTap={() => page.changeTab(i)} />
      ))}
      scroll
    >
      {content}
    </TabPage>
  );
}
