// One text table per screen, then per shared component; each lives beside its owner.
import { BackButtonComponentTexts } from '@/components/BackButton/texts';
import { ChatCardComponentTexts } from '@/components/ChatCard/texts';
import { EstablishmentCardComponentTexts } from '@/components/EstablishmentCard/texts';
import { UserCardComponentTexts } from '@/components/UserCard/texts';
import { UserReportComponentTexts } from '@/components/UserReport/texts';
import { ChatPageTexts } from '@/pages/Chat/texts';
import { ChatListPageTexts } from '@/pages/ChatList/texts';
import { CompleteRegistrationPageTexts } from '@/pages/CompleteRegistration/texts';
import { EditMyProfilePageTexts } from '@/pages/EditMyProfile/texts';
import { EstablishmentPageTexts } from '@/pages/Establishment/texts';
import { HomePageTexts } from '@/pages/Home/texts';
import { LoginPageTexts } from '@/pages/Login/texts';
import { MatchPageTexts } from '@/pages/Match/texts';
import { MyProfilePageTexts } from '@/pages/MyProfile/texts';
import { NewRabisquetePageTexts } from '@/pages/NewRabisquete/texts';
import { OverviewPageTexts } from '@/pages/Overview/texts';
import { ReceivedRabisquetePageTexts } from '@/pages/ReceivedRabisquete/texts';
import { RecoverPasswordPageTexts } from '@/pages/RecoverPassword/texts';
import { ReportPageTexts } from '@/pages/Report/texts';
import { SearchPageTexts } from '@/pages/Search/texts';
import { SignupPageTexts } from '@/pages/Signup/texts';
import { SpyPageTexts } from '@/pages/Spy/texts';

export const SETTINGS = {
  OverviewPage: OverviewPageTexts,
  EstablishmentPage: EstablishmentPageTexts,
  SpyPage: SpyPageTexts,
  HomePage: HomePageTexts,
  MatchPage: MatchPageTexts,
  SignupPage: SignupPageTexts,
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
