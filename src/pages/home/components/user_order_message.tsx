/*
 * Renders two controlled inputs whose text lives in the parent: each edit sends a whole new
 * contact object up, and the field shows it once the parent passes it back down. The component
 * holds no contact state of its own, only references to the two inputs. Those references serve the
 * handle, through which the parent can take the focus away without knowing the fields.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import './order_panels.css';

export interface ContactData {
  userName: string;
  phone: string;
}

/** What the order screen asks of its contact panel. */
export interface UserOrderMessageHandle {
  hideKeyboard(): void;
}

interface UserOrderMessageProps {
  contact: ContactData;
  onContactChange: (contact: ContactData) => void;
  ref?: Ref<UserOrderMessageHandle>;
}

/** Contact name and mobile number, as the order screen holds them; both editable. */
export function UserOrderMessage({ contact, onContactChange, ref }: UserOrderMessageProps) {
  const nameField = useRef<HTMLInputElement | null>(null);
  const phoneField = useRef<HTMLInputElement | null>(null);

  // Blurs both fields because either may hold the focus; blurring one without it does nothing, and
  // the optional chaining covers an input that is not mounted.
  useImperativeHandle(ref, () => ({
    hideKeyboard: () => {
      nameField.current?.blur();
      phoneField.current?.blur();
    },
  }));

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
          value={contact.userName}
          onChange={(event) => onContactChange({ ...contact, userName: event.target.value })}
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
          value={contact.phone}
          onChange={(event) => onContactChange({ ...contact, phone: event.target.value })}
        />
      </label>
    </div>
  );
}
