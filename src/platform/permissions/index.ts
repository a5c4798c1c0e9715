import { getLocale } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { alert } from '../alert';
import { createWebPermissions } from './web';

export type { PermissionAnswer, PermissionName, PermissionRationale, Permissions } from './types';
export { createWebPermissions };

export const permissions = createWebPermissions({
  mediaDevices: navigator.mediaDevices,
  query: navigator.permissions
    ? (name) => navigator.permissions.query({ name: name as PermissionName }).then((status) => status.state)
    : undefined,
  alert,
  continueLabel: () => controlLabel('continueToPrompt', getLocale()),
});
