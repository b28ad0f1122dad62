/*
 * Names the routes each navigator can show and the params each route takes, as types alone, so
 * nothing here runs. Stack lists that sit inside a tab are wrapped in NavigatorScreenParams by the
 * tab lists, which lets a caller aim at a screen one level down. The props types at the end pick
 * one route out of a list and give its component typed params and navigation. Several routes are
 * declared in more than one stack, so a change to the params of such a route has to be made in
 * every list that has it.
 */
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { MedicalDetails, SchemeMembership, SignUpAccount } from '../account/signUp';
import type { Product } from '../shop/types';

// Route names are a contract: push taps, widget targets and screens of every area address them.

// Sign-up values carried from step to step; the password stays in memory, never in a route.
export type AuthStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
  RegisterMedical: { account: SignUpAccount };
  RegisterScheme: { account: SignUpAccount; medical: MedicalDetails };
  /**
   * The scheme may be left out, so this step has to work from the account and medical details
   * alone.
   */
  RegisterDocument: { account: SignUpAccount; medical: MedicalDetails; scheme?: SchemeMembership };
};

/**
 * The triage routes hand their answers forward as params: TriageFlags takes what the start
 * gathered, and TriageResult takes the same values again with the discriminators and observations
 * added. A new answer needed at the end therefore has to be added to each step it passes through.
 */
export type HomeStackParamList = {
  PatientHome: undefined;
  /**
   * A route whose params may be undefined can be opened by name alone, so its screen has to read
   * them with a fallback.
   */
  TriageStart: { selfReported?: string } | undefined;
  TriageFlags: { selfReported?: string; ageBand: string; pregnant: boolean; symptoms: string[] };
  TriageResult: {
    selfReported?: string;
    ageBand: string;
    pregnant: boolean;
    symptoms: string[];
    discriminators: string[];
    /**
     * Pain may arrive as a number or as text, so convert it before comparing or adding.
     */
    observations: { mobility?: string; breathing?: string; pain?: number | string };
  };
  /**
   * The appointment is an open record: the compiler knows none of its fields, so a reader has to
   * check each one before using it.
   */
  ConsultRoom: { appointment: Record<string, unknown> };
  InstantConsult: { mode?: string; triageReference?: string } | undefined;
  HealthArticles: undefined;
  HealthArticleDetail: { slug: string };
  Search: { initial?: string } | undefined;
};

export type CareStackParamList = {
  /**
   * All the filters are optional and independent, so a caller may send just one, for example {
   * clinicId: 14 }, or none at all.
   */
  FindCare:
    | { group?: string; search?: string; specialization?: string; clinicId?: number; clinicName?: string }
    | undefined;
  DoctorDetail: { doctorId: number };
  Search: { initial?: string } | undefined;
};

export type ShuttleStackParamList = {
  /**
   * The destination's text and its coordinates are separate optional values; a caller that has
   * only the text can send to by itself.
   */
  ShuttleRequest: { to?: string; toLat?: number; toLng?: number } | undefined;
  RideTrack: { rideId: number };
  RideSeries: undefined;
  RideRecordings: { rideId: number };
};

export type PharmacyStackParamList = {
  /**
   * The category id may be a number or text, so 3 and '3' are both accepted here but are not equal
   * under ===.
   */
  Shop: { categoryId?: number | string; categoryName?: string; search?: string } | undefined;
  /**
   * The whole product travels in the route, not just an id, so the screen has its details without
   * looking them up.
   */
  ProductDetail: { product: Product };
  Checkout: undefined;
  ScriptUpload: undefined;
};

export type RecordStackParamList = {
  RecordHome: undefined;
  Appointments: undefined;
  Reschedule: { appointment: Record<string, unknown> };
  MyDoctors: undefined;
  FamilyMembers: undefined;
  Medications: undefined;
  Vitals: undefined;
  MedicalId: undefined;
  LabResults: undefined;
  Orders: undefined;
  Invoices: undefined;
  Referrals: undefined;
  ProfileHome: undefined;
  ChangePassword: undefined;
  /**
   * The union with string widens to plain string, so the compiler accepts any key, and the two
   * named ones serve only as a hint to the reader. The page has to cope with a key it does not
   * know, and with none.
   */
  AppPage: { key?: 'terms' | 'about' | string } | undefined;
};

/**
 * Each tab opens either as it stands or at a screen inside it: for a doctor's page, Care takes {
 * screen: 'DoctorDetail', params: { doctorId: 14 } }. The compiler checks the inner name and
 * params against that tab's own stack list.
 */
export type PatientTabsParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Care: NavigatorScreenParams<CareStackParamList> | undefined;
  Rides: NavigatorScreenParams<ShuttleStackParamList> | undefined;
  Pharmacy: NavigatorScreenParams<PharmacyStackParamList> | undefined;
  Profile: NavigatorScreenParams<RecordStackParamList> | undefined;
};

/**
 * Both the third-party and the pharmacy tabs use this list for their Profile tab, so a route added
 * here is open to both.
 */
export type AccountStackParamList = {
  AccountHome: undefined;
  ChangePassword: undefined;
  AppPage: { key?: 'terms' | 'about' | string } | undefined;
};

export type DriveStackParamList = { DriveHome: undefined; Trip: undefined; RideRecordings: { rideId: number } };
/** A ride id may come as a number or as the text of one (a widget's or a push's data). */
export type OffersStackParamList = { OffersList: undefined; OfferDetail: { rideId: number | string } };
/** A trip's id may come as the text of one too (a widget's data). */
export type TripsStackParamList = { TripsList: undefined; TripDetail: { rideId: number | string }; RideRecordings: { rideId: number } };
export type DriverProfileStackParamList = {
  DriverProfileHome: undefined;
  ChangePassword: undefined;
  AppPage: { key?: 'terms' | 'about' | string } | undefined;
};
export type DriverTabsParamList = {
  Drive: NavigatorScreenParams<DriveStackParamList> | undefined;
  Offers: NavigatorScreenParams<OffersStackParamList> | undefined;
  Trips: NavigatorScreenParams<TripsStackParamList> | undefined;
  Earnings: undefined;
  Profile: NavigatorScreenParams<DriverProfileStackParamList> | undefined;
};

/**
 * ConsultRoom and DoctorEncounter are declared here and in the calendar stack with the same
 * params, so either tab can open them within its own stack. Keep the two lists in step.
 */
export type DoctorTodayStackParamList = {
  DoctorDashboardHome: undefined;
  ConsultRoom: { appointment: Record<string, unknown> };
  DoctorEncounter: { appointment: Record<string, unknown> };
};
export type DoctorCalendarStackParamList = {
  DoctorCalendarHome: undefined;
  ConsultRoom: { appointment: Record<string, unknown> };
  DoctorEncounter: { appointment: Record<string, unknown> };
};
export type DoctorSettingsStackParamList = {
  DoctorSettingsHome: undefined;
  DoctorServices: undefined;
  DoctorHoliday: undefined;
  DoctorSessions: undefined;
  DoctorEditProfile: undefined;
  ChangePassword: undefined;
  AppPage: { key?: 'terms' | 'about' | string } | undefined;
};
export type DoctorTabsParamList = {
  DoctorDashboard: NavigatorScreenParams<DoctorTodayStackParamList> | undefined;
  DoctorCalendar: NavigatorScreenParams<DoctorCalendarStackParamList> | undefined;
  DoctorPatients: undefined;
  DoctorSettings: NavigatorScreenParams<DoctorSettingsStackParamList> | undefined;
};

export type ThirdPartyHomeStackParamList = {
  ThirdPartyHome: undefined;
  RequestDetail: { requestId: number };
};
export type ThirdPartyTabsParamList = {
  Requests: NavigatorScreenParams<ThirdPartyHomeStackParamList> | undefined;
  Profile: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type PharmacyOrdersStackParamList = {
  PharmacyOrders: undefined;
  PharmacyOrderDetail: { orderId: number };
};
export type PharmacyTabsParamList = {
  Orders: NavigatorScreenParams<PharmacyOrdersStackParamList> | undefined;
  Scripts: undefined;
  Stock: undefined;
  Profile: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type SignedInParamList = {
  /**
   * The inner screen is plain text and its params are unknown, since the tabs under Main differ by
   * role. A misspelt target compiles, so check names against the tab lists by hand.
   */
  Main: { screen?: string; params?: unknown } | undefined;
  Notifications: undefined;
  ChatList: undefined;
  /**
   * A chat is opened by its conversation or by its appointment, and at least one of the two ids
   * must be given. Test which is present, as with 'conversationId' in params, before reading it.
   */
  Chat: { conversationId: number; title?: string } | { appointmentId: number; title?: string };
  Security: undefined;
  VideoCall: { appointmentId: number; audioOnly?: boolean; name?: string };
  ConsultHub: { appointmentId: number; autoStart?: 'video' | 'voice' };
  ConsultCard: { appointmentId: number };
  Support: undefined;
  SupportNew: undefined;
  /**
   * The id is accepted under either spelling, as a number or as text. Both are optional to the
   * compiler, so a reader has to look at the two of them.
   */
  SupportThread: { ticketId?: number | string; ticket_id?: number | string };
  HelpCentre: undefined;
  Feedback: { token: string; score?: number };
};

/**
 * T is the route's name and has to be a key of the list, so renaming a route breaks the build of
 * each screen typed with the old name.
 */
export type AuthScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, T>;
export type SignedInScreenProps<T extends keyof SignedInParamList> = NativeStackScreenProps<SignedInParamList, T>;
export type HomeScreenProps<T extends keyof HomeStackParamList> = NativeStackScreenProps<HomeStackParamList, T>;
export type CareScreenProps<T extends keyof CareStackParamList> = NativeStackScreenProps<CareStackParamList, T>;
export type RecordScreenProps<T extends keyof RecordStackParamList> = NativeStackScreenProps<RecordStackParamList, T>;
export type AccountScreenProps<T extends keyof AccountStackParamList> = NativeStackScreenProps<AccountStackParamList, T>;
export type PatientTabProps<T extends keyof PatientTabsParamList> = BottomTabScreenProps<PatientTabsParamList, T>;
export type PharmacyOrdersScreenProps<T extends keyof PharmacyOrdersStackParamList> = NativeStackScreenProps<PharmacyOrdersStackParamList, T>;
export type DriveScreenProps<T extends keyof DriveStackParamList> = NativeStackScreenProps<DriveStackParamList, T>;
export type TripsScreenProps<T extends keyof TripsStackParamList> = NativeStackScreenProps<TripsStackParamList, T>;
export type DriverProfileScreenProps<T extends keyof DriverProfileStackParamList> = NativeStackScreenProps<DriverProfileStackParamList, T>;
/** The offers stack's screens also open the Drive tab's routes. */
export type OffersScreenProps<T extends keyof OffersStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<OffersStackParamList, T>,
  BottomTabScreenProps<DriverTabsParamList>
>;
export type ThirdPartyHomeScreenProps<T extends keyof ThirdPartyHomeStackParamList> = NativeStackScreenProps<ThirdPartyHomeStackParamList, T>;
