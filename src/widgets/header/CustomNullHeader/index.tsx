import { ApiService } from '../../../api/ApiService';
import { BackBlock } from '../BackBlock';
import { HeaderBar } from '../HeaderBar';

/** A header whose back closes the module. */
export function CustomNullHeader({ title }: { title: string }) {
  return <HeaderBar left={<BackBlock title={title} onBack={() => void ApiService.apiPopView()} />} />;
}
