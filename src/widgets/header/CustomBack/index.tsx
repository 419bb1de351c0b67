/*
 * Draws one picture button without props or state; the fixed label names it for assistive
 * technology, as it holds no text, and a tap sends apiPopView without waiting for the reply.
 */
import { ApiService } from '../../../api/ApiService';
import { ImgWidget } from '../../common/ImgWidget';
import { bg, h, w } from '../../../values/units';
import style from './style.module.css';

/** The invite page's back plate: it closes the module. */
export function CustomBack() {
  return (
    <button
      type="button"
      class={style.back}
      style={{ backgroundImage: bg('assets/mall/hbback.png') }}
      aria-label="返回"
      onClick={() => void ApiService.apiPopView()}
    >
      {ImgWidget.AssetImg('assets/mall/hback.png', w(50), h(40))}
    </button>
  );
}
