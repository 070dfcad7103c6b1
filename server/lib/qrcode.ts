import QRCode from 'qrcode';

/** PNG of the verification code, sized for scanning from a phone screen. */
export function renderQrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 360,
    color: { dark: '#222222ff', light: '#ffffffff' },
  });
}
