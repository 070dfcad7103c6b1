import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { FadeInImage } from '../../../../components/fade_in_image';
import type { Order } from '../../../../common/records/order';
import { groupedVerifyCode } from '../verification_orders';
import './verification_swiper.css';

const EMPTY_CODE_IMAGE = '/lib/assets/images/image_empty.png';

/** The QR picture: the kept one when the list is the kept list, else the backend's. */
function CodePicture({ order, keptPicture }: { order: Order; keptPicture: string | null | undefined }) {
  const { qrcode } = order;
  if (keptPicture) return <img src={keptPicture} alt="核验码" className="verification-code-image" />;
  if (qrcode === '' || keptPicture === null) {
    return <img src={EMPTY_CODE_IMAGE} alt="" className="verification-code-image" />;
  }
  return <FadeInImage url={qrcode} fit="fitWidth" className="verification-code-image" alt="核验码" />;
}

function OrderPage({ order, keptPicture }: { order: Order; keptPicture: string | null | undefined }) {
  const code = groupedVerifyCode(order);
  const hasGotime = order.gotime !== null;
  return (
    <div className="verification-page">
      <div className="verification-card">
        <div className="verification-code">
          <CodePicture order={order} keptPicture={keptPicture} />
        </div>
        {code !== '' && <div className="verification-digits">{code}</div>}
        <div className="verification-warning">请勿将票据泄漏给他人，以免被冒用</div>
        <div className="verification-product">{order.product_name}</div>
        <div className="verification-lines">
          <div>时间：{order.create_time}</div>
          {hasGotime && <div>出发日期：{order.gotime}</div>}
          <div>下单人：{order.nickname}</div>
          <div>联系电话：{order.mobile}</div>
          <div>订单编号：{order.id}</div>
        </div>
      </div>
    </div>
  );
}

/** One order per page, swiped sideways and wrapping around; it never moves by itself. */
export function VerificationSwiper({
  orders,
  keptPictures,
  openAt,
}: {
  orders: readonly Order[];
  /** Set for the kept list: its pictures by order id. */
  keptPictures?: Readonly<Record<string, string | null>>;
  /** The id of the order whose page shows first; the first page when it is not listed. */
  openAt?: string;
}) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const openIndex = orders.findIndex((order) => openAt !== undefined && order.id === openAt);
  // The asked-for order's page also when the list changed under the swiper after it started (the
  // kept list first, the fresh one a moment later), not only at its start.
  useEffect(() => {
    if (swiper && !swiper.destroyed && openIndex >= 0 && swiper.realIndex !== openIndex)
      swiper.slideToLoop(openIndex, 0);
  }, [swiper, openIndex]);
  return (
    <Swiper
      className="verification-swiper"
      modules={[Pagination]}
      onSwiper={setSwiper}
      initialSlide={Math.max(0, openIndex)}
      loop={orders.length > 1}
      pagination={{ clickable: false }}
      nested
    >
      {orders.map((order, index) => (
        <SwiperSlide key={`${order.id}-${index}`}>
          <OrderPage order={order} keptPicture={keptPictures ? (keptPictures[order.id] ?? null) : undefined} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
