import { useEffect, useReducer, useState } from 'preact/hooks';
import { useLifecycle } from '../../utils/lifecycle';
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

/** The task centre: class tabs on the left, the current class's tasks on the right. */
export default function PageTask() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _PageTaskState(() => rebuild(0)));
  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  useLifecycle((s) => state.onLifecycle(s));

  if (state.classes.length === 0 || state.groups.length === 0) {
    return (
      <div class={style.empty} style={{ backgroundImage: bg('assets/bg.png') }}>
        <CustomNullHeader title="任务" />
        {nullWidget.nullEmailWidget(null, 'task')}
      </div>
    );
  }
  const refresh = state.updateTask;
  const view =
    state.currentClass === 'newer' ? (
      <NoviceTask groups={state.groups} refresh={refresh} onDay={state.updateStep} />
    ) : state.currentClass === 'daily' ? (
      <DailyTask groups={state.groups} refresh={refresh} />
    ) : (
      <GrowUpTask groups={state.groups} refresh={refresh} />
    );
  return (
    <TabPage
      header={
        // A new refresh closure per build gives the header a fresh claim counter, as each rebuild should.
        <CustomTaskHeader
          title="任务"
          refresh={() => state.updateTask()}
          canCollect={state.canCollect}
          oneKeyClaim={state.oneKeyClaim}
          openRules={(opener) => void taskDialogs.taskInfoDailog(opener)}
        />
      }
      tabsLabel="任务分类"
      tabs={state.classes.map((cls, i) => (
        <ClassTab key={i} cls={cls} selected={i === state.selectedTab} onTap={() => state.changeTab(i)} />
      ))}
    >
      {view}
    </TabPage>
  );
}
