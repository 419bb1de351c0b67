import { usePageModel } from '../../utils/pageModel';
import { CustomNullHeader } from '../../widgets/header/CustomNullHeader';
import { CustomTaskHeader } from '../../widgets/header/CustomTaskHeader';
import { nullWidget } from '../../widgets/common/nullWidget';
import { bg } from '../../values/units';
import { _PageTaskState } from './PageTaskState';
import { ClassTab } from './ClassTab';
import { DailyTask } from './DailyTask';
import { GrowUpTask } from './GrowUpTask';
import { NoviceTask } from './NoviceTask';
import { TabPage } from '../../widgets/common/TabPage';
import style from './style.module.css';
import { taskDialogs } from './dialogs/taskDialogs';

const openRules = (opener: Element) => void taskDialogs.taskInfoDailog(opener);

/** The task centre: class tabs on the left, the current class's tasks on the right. */
export default function PageTask() {
  const [state, page] = usePageModel(() => new _PageTaskState());

  if (state.classes.length === 0 || state.groups.length === 0) {
    return (
      <div class={style.empty} style={{ backgroundImage: bg('assets/bg.png') }}>
        <CustomNullHeader title="任务" />
        {nullWidget.nullEmailWidget(null, 'task')}
      </div>
    );
  }
  const refresh = page.updateTask;
  const view =
    state.currentClass === 'newer' ? (
      <NoviceTask groups={state.groups} refresh={refresh} onDay={page.updateStep} />
    ) : state.currentClass === 'daily' ? (
      <DailyTask groups={state.groups} refresh={refresh} />
    ) : (
      <GrowUpTask groups={state.groups} refresh={refresh} />
    );
  return (
    <TabPage
      header={
        <CustomTaskHeader
          title="任务"
          refresh={refresh}
          canCollect={state.canCollect}
          generation={state.generation}
          oneKeyClaim={page.oneKeyClaim}
          openRules={openRules}
        />
      }
      tabsLabel="任务分类"
      tabs={state.classes.map((cls, i) => (
        <ClassTab key={i} cls={cls} selected={i === state.selectedTab} onTap={() => page.changeTab(i)} />
      ))}
    >
      {view}
    </TabPage>
  );
}
