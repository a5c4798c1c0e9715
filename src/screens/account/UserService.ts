import type { Result } from '../../platform/result';
import { LibraryStore, type StateTarget, type UserScreen } from '../../store';
import { accountClient, type AccountAnswer, type AccountClient } from './accountClient';
import { asUserInfo, type UserInfo } from './UserInfo';

/** What `getUserInfo` writes into the screen: the record and the three fields the profile edits or shows. */
export type ProfileScreen = StateTarget<{ userinfo: UserInfo; myself: string; avatar: string; uid: UserInfo['uid'] }>;

export interface UserServiceOps {
  /** Reads the stored record into the screen; with none, or an unreadable one, writes nothing. */
  getUserInfo(screen: ProfileScreen): Promise<void>;
  updateUser(uid: UserInfo['uid'], myself: string, sessionToken: string | undefined): Promise<Result<AccountAnswer>>;
}

export function createUserService(library: Pick<typeof LibraryStore, 'getUserInfo'>, client: AccountClient): UserServiceOps {
  return {
    getUserInfo(screen) {
      // The library store reads and parses the row; this widens what it finds into the profile's fields.
      const target: UserScreen = {
        setState({ userinfo }) {
          const record = asUserInfo(userinfo);
          if (record) screen.setState({ userinfo: record, myself: record.myself, avatar: record.avatar, uid: record.uid });
        },
      };
      return library.getUserInfo(target);
    },
    updateUser: (uid, myself, sessionToken) => client.updateUser(uid, myself, sessionToken),
  };
}

export const UserService = createUserService(LibraryStore, accountClient);
