// One text table per screen, then per shared component (src/strings); SETTINGS adds the few
// values that come from settings rather than words.
import { BackButtonComponentTexts } from '@/strings/backButton';
import { ChatCardComponentTexts } from '@/strings/chatCard';
import { ChatListPageTexts } from '@/strings/chatListPage';
import { ChatPageTexts } from '@/strings/chatPage';
import { CompleteRegistrationPageTexts } from '@/strings/completeRegistrationPage';
import { EditMyProfilePageTexts } from '@/strings/editMyProfilePage';
import { EstablishmentCardComponentTexts } from '@/strings/establishmentCard';
import { EstablishmentPageTexts } from '@/strings/establishmentPage';
import { HomePageTexts } from '@/strings/homePage';
import { LoginPageTexts } from '@/strings/loginPage';
import { MatchPageTexts } from '@/strings/matchPage';
import { MyProfilePageTexts } from '@/strings/myProfilePage';
import { NewRabisquetePageTexts } from '@/strings/newRabisquetePage';
import { OverviewPageTexts } from '@/strings/overviewPage';
import { ReceivedRabisquetePageTexts } from '@/strings/receivedRabisquetePage';
import { RecoverPasswordPageTexts } from '@/strings/recoverPasswordPage';
import { ReportPageTexts } from '@/strings/reportPage';
import { SearchPageTexts } from '@/strings/searchPage';
import { SignupPageTexts } from '@/strings/signupPage';
import { SpyPageTexts } from '@/strings/spyPage';
import { UserCardComponentTexts } from '@/strings/userCard';
import { UserReportComponentTexts } from '@/strings/userReport';

import { CONFIG } from './config';
import { KEYS } from './keys';

/**
 * Most entries are the imported tables themselves, so they share their objects with `src/strings`.
 * `HomePage` and `SignupPage` are spread into new objects instead, which lets them gain a value
 * without changing the source table; the added key comes after the spread, so it would win over a
 * text of the same name. `uri` is settled when the module loads: the configured terms address if
 * one is set, else the PDF path under the origin that `CONFIG` chose. `goCompleteRegistration` is
 * an array because it describes a whole stack, here with one screen.
 */
export const SETTINGS = {
  OverviewPage: OverviewPageTexts,
  EstablishmentPage: EstablishmentPageTexts,
  SpyPage: SpyPageTexts,
  HomePage: {
    ...HomePageTexts,
    /** A stack holding only the complete-registration screen, without options. */
    goCompleteRegistration: [{ name: KEYS.pageKeys.complete }],
  },
  MatchPage: MatchPageTexts,
  SignupPage: { ...SignupPageTexts, uri: CONFIG.termsUrl },
  MyProfilePage: MyProfilePageTexts,
  EditMyProfilePage: EditMyProfilePageTexts,
  ChatListPage: ChatListPageTexts,
  NewRabisquetePage: NewRabisquetePageTexts,
  ReceivedRabisquetePage: ReceivedRabisquetePageTexts,
  ChatPage: ChatPageTexts,
  SearchPage: SearchPageTexts,
  LoginPage: LoginPageTexts,
  RecoverPasswordPage: RecoverPasswordPageTexts,
  CompleteRegistrationPage: CompleteRegistrationPageTexts,
  ReportPage: ReportPageTexts,
  EstablishmentCardComponent: EstablishmentCardComponentTexts,
  UserCardComponent: UserCardComponentTexts,
  ChatCardComponent: ChatCardComponentTexts,
  UserReportComponent: UserReportComponentTexts,
  BackButtonComponent: BackButtonComponentTexts,
} as const;
