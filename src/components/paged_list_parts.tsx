import type { ReactNode } from 'react';
import { NETWORK_ERROR_TEXT } from '../common/contract_codes';

/** The texts of the list's pull-down header and load-more footer. */
export const LOADING_TEXT = '正在加载';
export const REFRESH_DONE_TEXT = '加载成功';
export const REFRESH_FAILED_TEXT = NETWORK_ERROR_TEXT;
export const FOOTER_IDLE_TEXT = '上拉加载';
export const FOOTER_FAILED_TEXT = '网络异常，点击重试';
export const FOOTER_NO_MORE_TEXT = '已经到底啦~';
export const EMPTY_LIST_TEXT = '没有数据，下拉刷新';

/** Material grey 600 and red 700: the header's and footer's texts. */
export const GREY = '#757575';
export const RED = '#D32F2F';
export const PRIMARY = 'var(--ion-color-primary)';

/** An icon and a text side by side, centred: one state of the header or the footer. */
export function StatusRow({ icon, text, color }: { icon?: ReactNode; text: string; color: string }) {
  return (
    <div className="ld-status-row">
      {icon}
      <span className="ld-status-text" style={{ color, marginLeft: icon ? 10 : 0 }}>
        {text}
      </span>
    </div>
  );
}
