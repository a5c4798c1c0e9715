/** The device's locale tag, such as "vi-VN"; read once at start. */
export type DeviceLocale = () => string;
