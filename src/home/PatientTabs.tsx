// The patient's home area: the tabs, the home with its widgets, search and health articles. Its tabs
// own every patient route: Home (PatientHome, HealthArticles, HealthArticleDetail, Search, with the
// triage steps and InstantConsult, ConsultRoom), Care (FindCare, DoctorDetail, Search), Rides
// (ShuttleRequest, RideTrack, RideSeries, RideRecordings), Pharmacy (Shop, ProductDetail, Checkout,
// ScriptUpload) and Profile (RecordHome and the record's, care's, shop's and account's pages).
import React, { memo } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabNavigatorProps, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import { featureOn, useSiteContent } from '../app/siteContent';
import type {
  CareStackParamList,
  HomeStackParamList,
  PatientTabsParamList,
  PharmacyStackParamList,
  RecordStackParamList,
  ShuttleStackParamList,
} from '../app/navigation';
import { account, care, consult, discover, record, recordings, ride, shop, triage } from '../app/areas';
import { HomeScreen } from './HomeScreen';

/**
 * Navigators are created once, at module level. Created inside a component, they would be new
 * component types on each render, and React would unmount the screens and drop their navigation
 * state.
 */
const Tabs = createBottomTabNavigator<PatientTabsParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CareStack = createNativeStackNavigator<CareStackParamList>();
const ShuttleStack = createNativeStackNavigator<ShuttleStackParamList>();
const PharmacyStack = createNativeStackNavigator<PharmacyStackParamList>();
const RecordStack = createNativeStackNavigator<RecordStackParamList>();

/**
 * Spread together with a title on the screens that open a tab. The title isn't drawn there, but it
 * still names the screen, for instance as the default iOS back label of the page above it; without
 * one the route name would be used.
 */
const noHeader = { headerShown: false } as const;
/**
 * Shared by the two Search registrations, in the home and care stacks, so both look and animate
 * alike. The const assertion keeps 'fade' a literal type; widened to string it would not fit the
 * animation option.
 */
const searchOptions = { headerShown: false, animation: 'fade', title: 'Search' } as const;

/**
 * React Navigation calls getComponent when it renders a screen, so an area is asked for its screen
 * only once the patient gets there. HomeScreen is imported directly instead, being the first thing
 * shown. Whatever getComponent returns must be the same component each time, or the open screen
 * would remount and lose its state.
 */
export function HomeStackNavigator() {
  // These options are defaults for the whole stack, and a screen's own options win over them,
  // which is how PatientHome and Search drop the header and TriageResult hides its back button. No
  // initial route is named, so the first screen listed is the one the stack opens on; keep
  // PatientHome at the top.
  return (
    <HomeStack.Navigator screenOptions={stackHeaderOptions}>
      <HomeStack.Screen name="PatientHome" getComponent={() => HomeScreen} options={{ ...noHeader, title: 'Home' }} />
      <HomeStack.Screen name="TriageStart" getComponent={() => triage.screen('TriageStartScreen')} options={{ title: 'Emergency triage' }} />
      <HomeStack.Screen name="TriageFlags" getComponent={() => triage.screen('TriageFlagsScreen')} options={{ title: 'Emergency triage' }} />
      <HomeStack.Screen
        name="TriageResult"
        getComponent={() => triage.screen('TriageResultScreen')}
        options={{ title: 'Your result', headerBackVisible: false }}
      />
      <HomeStack.Screen name="ConsultRoom" getComponent={() => consult.screen('ConsultRoomScreen')} options={noHeader} />
      <HomeStack.Screen name="InstantConsult" getComponent={() => consult.screen('InstantConsultScreen')} options={{ title: 'See a doctor now' }} />
      <HomeStack.Screen name="HealthArticles" getComponent={() => discover.screen('HealthArticlesScreen')} options={{ title: 'Health articles' }} />
      <HomeStack.Screen name="HealthArticleDetail" getComponent={() => discover.screen('HealthArticleDetailScreen')} options={{ title: '' }} />
      <HomeStack.Screen name="Search" getComponent={() => discover.screen('SearchScreen')} options={searchOptions} />
    </HomeStack.Navigator>
  );
}

/**
 * Search is registered here as well as in the home stack, under the same route name. Opening it
 * from a care page therefore stays in this tab, and going back returns to that care page rather
 * than to the home tab.
 */
export function CareStackNavigator() {
  return (
    <CareStack.Navigator screenOptions={stackHeaderOptions}>
      <CareStack.Screen name="FindCare" getComponent={() => care.screen('FindCareScreen')} options={{ ...noHeader, title: 'Care' }} />
      <CareStack.Screen name="DoctorDetail" getComponent={() => care.screen('DoctorDetailScreen')} options={{ title: 'Book appointment' }} />
      <CareStack.Screen name="Search" getComponent={() => discover.screen('SearchScreen')} options={searchOptions} />
    </CareStack.Navigator>
  );
}

/**
 * The tab holding this stack has the route name Rides, though its label reads Shuttle. Navigate
 * calls need the route name, as in navigate('Rides', { screen: 'RideTrack' }).
 */
export function ShuttleStackNavigator() {
  return (
    <ShuttleStack.Navigator screenOptions={stackHeaderOptions}>
      <ShuttleStack.Screen name="ShuttleRequest" getComponent={() => ride.screen('ShuttleRequestScreen')} options={{ ...noHeader, title: 'Shuttle' }} />
      <ShuttleStack.Screen name="RideTrack" getComponent={() => ride.screen('RideTrackScreen')} options={{ title: 'Tracking your shuttle' }} />
      <ShuttleStack.Screen name="RideSeries" getComponent={() => ride.screen('RideSeriesScreen')} options={{ title: 'Recurring trips' }} />
      <ShuttleStack.Screen name="RideRecordings" getComponent={() => recordings.screen('RideRecordingsScreen')} options={{ title: 'Trip recordings' }} />
    </ShuttleStack.Navigator>
  );
}

/**
 * Mounted only while the shop switch is on. With it off, none of these four routes exists, and a
 * navigate call to one of them goes unhandled and leaves the patient where they were.
 */
export function PharmacyStackNavigator() {
  return (
    <PharmacyStack.Navigator screenOptions={stackHeaderOptions}>
      <PharmacyStack.Screen name="Shop" getComponent={() => shop.screen('ShopScreen')} options={{ ...noHeader, title: 'Pharmacy' }} />
      <PharmacyStack.Screen name="ProductDetail" getComponent={() => shop.screen('ProductDetailScreen')} options={{ title: 'Product' }} />
      <PharmacyStack.Screen name="Checkout" getComponent={() => shop.screen('CheckoutScreen')} options={{ title: 'Checkout' }} />
      <PharmacyStack.Screen name="ScriptUpload" getComponent={() => shop.screen('ScriptUploadScreen')} options={{ title: 'Upload a script' }} />
    </PharmacyStack.Navigator>
  );
}

/**
 * Orders and Invoices use the shop area's screens but belong to this stack, which has no switch,
 * so past purchases stay reachable when the Pharmacy tab is gone.
 */
export function RecordStackNavigator() {
  // RecordHome has to stay first, as it is the page a caller gets underneath when opening another
  // route with initial set to false. For example, ProfileHome opened that way goes back to
  // RecordHome.
  return (
    <RecordStack.Navigator screenOptions={stackHeaderOptions}>
      <RecordStack.Screen name="RecordHome" getComponent={() => record.screen('RecordScreen')} options={{ ...noHeader, title: 'Record' }} />
      <RecordStack.Screen name="Appointments" getComponent={() => care.screen('AppointmentsScreen')} options={{ title: 'Appointments' }} />
      <RecordStack.Screen name="Reschedule" getComponent={() => care.screen('RescheduleScreen')} options={{ title: 'Reschedule' }} />
      <RecordStack.Screen name="MyDoctors" getComponent={() => record.screen('MyDoctorsScreen')} options={{ title: 'My doctors' }} />
      <RecordStack.Screen name="FamilyMembers" getComponent={() => record.screen('FamilyMembersScreen')} options={{ title: 'Family members' }} />
      <RecordStack.Screen name="Medications" getComponent={() => record.screen('MedicationsScreen')} options={{ title: 'Medications' }} />
      <RecordStack.Screen name="Vitals" getComponent={() => record.screen('VitalsScreen')} options={{ title: 'Vitals' }} />
      <RecordStack.Screen name="MedicalId" getComponent={() => record.screen('MedicalIdScreen')} options={{ title: 'Medical ID' }} />
      <RecordStack.Screen name="LabResults" getComponent={() => record.screen('LabResultsScreen')} options={{ title: 'Lab Results' }} />
      <RecordStack.Screen name="Orders" getComponent={() => shop.screen('OrdersScreen')} options={{ title: 'My Orders' }} />
      <RecordStack.Screen name="Invoices" getComponent={() => shop.screen('InvoicesScreen')} options={{ title: 'Invoices' }} />
      <RecordStack.Screen name="Referrals" getComponent={() => record.screen('ReferralsScreen')} options={{ title: 'Invite friends' }} />
      <RecordStack.Screen name="ProfileHome" getComponent={() => account.screen('ProfileScreen')} options={{ title: 'Profile' }} />
      <RecordStack.Screen name="ChangePassword" getComponent={() => account.screen('ChangePasswordScreen')} options={{ title: 'Change password' }} />
      <RecordStack.Screen name="AppPage" getComponent={() => account.screen('AppPageScreen')} options={{ title: '' }} />
    </RecordStack.Navigator>
  );
}

// Until the site content arrives both switches count as on, so the two tabs may show and then go.
export function PatientTabs() {
  // The content is reduced to two booleans here because memo compares props shallowly: a fresh
  // content object would differ every time, while true against true does not. With no switches set
  // both are true; { shop: false } gives shuttle true and shop false.
  const content = useSiteContent();
  return <PatientTabSet shuttle={featureOn(content, 'shuttle')} shop={featureOn(content, 'shop')} />;
}

// Drawn again only when a switch changes, not with every new copy of the site content.
const PatientTabSet = memo(function PatientTabSet({ shuttle, shop }: { shuttle: boolean; shop: boolean }) {
  // Tabs appear in the order written, so shop off leaves Home, Care, Shuttle, Record. React
  // Navigation accepts null among its children, and a tab left out that way has no route at all.
  // If the open tab disappears, the router falls back to the first one, Home. Names are what
  // navigate calls use and titles are what the bar shows, and they differ for Rides (Shuttle) and
  // Profile (Record). The stack components are passed by stable reference, so a redraw after a
  // switch change keeps the remaining stacks mounted.
  return (
    <Tabs.Navigator {...tabNavigatorProps} initialRouteName="Home">
      <Tabs.Screen name="Home" component={HomeStackNavigator} options={{ title: 'Home', tabBarIcon: tabIcon('home-outline') }} />
      <Tabs.Screen name="Care" component={CareStackNavigator} options={{ title: 'Care', tabBarIcon: tabIcon('medkit-outline') }} />
      {shuttle ? (
        <Tabs.Screen
          name="Rides"
          component={ShuttleStackNavigator}
          options={{ title: 'Shuttle', tabBarIcon: tabIcon('bus-outline') }}
        />
      ) : null}
      {shop ? (
        <Tabs.Screen
          name="Pharmacy"
          component={PharmacyStackNavigator}
          options={{ title: 'Pharmacy', tabBarIcon: tabIcon('bag-handle-outline') }}
        />
      ) : null}
      <Tabs.Screen
        name="Profile"
        component={RecordStackNavigator}
        options={{ title: 'Record', tabBarIcon: tabIcon('document-text-outline') }}
      />
    </Tabs.Navigator>
  );
});
