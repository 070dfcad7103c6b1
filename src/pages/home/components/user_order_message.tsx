import { useEffect, useRef, useState } from 'react';
import { user } from '../../../common/user';
import type { Handle } from '../../../utils/global';
import './order_panels.css';

export interface ContactData {
  userName: string;
  phone: string;
}

export interface UserOrderMessageHandle {
  getUserInfo(): ContactData;
  hidenKeyboard(): void;
}

/** The contact panel of the one live order screen. */
export const userOrderMessageKey: Handle<UserOrderMessageHandle> = { current: null };

export interface UserOrderMessageProps {
  handleKey?: Handle<UserOrderMessageHandle>;
}

/** Contact name and mobile number, filled in from the signed-in member and editable. */
export function UserOrderMessage({ handleKey = userOrderMessageKey }: UserOrderMessageProps) {
  const [userName, setUserName] = useState('');
  const [phone, setPhone] = useState('');
  const nameField = useRef<HTMLInputElement | null>(null);
  const phoneField = useRef<HTMLInputElement | null>(null);
  const latest = useRef<ContactData>({ userName, phone });
  latest.current = { userName, phone };

  useEffect(() => {
    const handle: UserOrderMessageHandle = {
      getUserInfo: () => ({ ...latest.current }),
      hidenKeyboard: () => {
        nameField.current?.blur();
        phoneField.current?.blur();
      },
    };
    handleKey.current = handle;
    return () => {
      if (handleKey.current === handle) handleKey.current = null;
    };
  }, [handleKey]);

  useEffect(() => {
    let alive = true;
    const _getUserMessage = async () => {
      try {
        const name = await user.getRealName();
        const mobile = await user.getPhoneNumber();
        if (!alive) return;
        setUserName(name);
        setPhone(mobile);
      } catch {
        // Both fields stay empty; the customer types them.
      }
    };
    void _getUserMessage();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="order-panel user-order-message">
      <div className="order-panel-title">基本信息:</div>
      <div className="order-panel-divider" />
      <label className="order-panel-row">
        <span className="order-panel-label">联系人：</span>
        <input
          ref={nameField}
          className="order-panel-field"
          type="text"
          placeholder="请输入联系人"
          value={userName}
          onChange={(event) => setUserName(event.target.value)}
        />
      </label>
      <div className="order-panel-divider order-panel-divider-indented" />
      <label className="order-panel-row">
        <span className="order-panel-label">手机号：</span>
        <input
          ref={phoneField}
          className="order-panel-field"
          type="tel"
          inputMode="tel"
          placeholder="请输入手机号"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
        />
      </label>
    </div>
  );
}
