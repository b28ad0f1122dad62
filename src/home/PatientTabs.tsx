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
import { HomeScreen } from './HomeScreen';
import { HealthArticlesScreen } from './HealthArticlesScreen';
import { HealthArticleDetailScreen } from './HealthArticleDetailScreen';
import { SearchScreen } from './SearchScreen';
import { TriageStartScreen } from '../triage/TriageStartScreen';
import { TriageFlagsScreen } from '../triage/TriageFlagsScreen';
import { TriageResultScreen } from '../triage/TriageResultScreen';
import { ConsultRoomScreen } from '../consult/ConsultRoomScreen';
import { InstantConsultScreen } from '../consult/InstantConsultScreen';
import { FindCareScreen } from '../care/FindCareScreen';
import { DoctorDetailScreen } from '../care/DoctorDetailScreen';
import { AppointmentsScreen } from '../care/AppointmentsScreen';
import { RescheduleScreen } from '../care/RescheduleScreen';
import { ShuttleRequestScreen } from '../shuttle/ShuttleRequestScreen';
import { RideTrackScreen } from '../shuttle/RideTrackScreen';
import { RideSeriesScreen } from '../shuttle/RideSeriesScreen';
import { RideRecordingsScreen } from '../shuttle/RideRecordingsScreen';
import { ShopScreen } from '../shop/ShopScreen';
import { ProductDetailScreen } from '../shop/ProductDetailScreen';
import { CheckoutScreen } from '../shop/CheckoutScreen';
import { ScriptUploadScreen } from '../shop/ScriptUploadScreen';
import { OrdersScreen } from '../shop/OrdersScreen';
import { InvoicesScreen } from '../shop/InvoicesScreen';
import { RecordScreen } from '../record/RecordScreen';
import { MyDoctorsScreen } from '../record/MyDoctorsScreen';
import { FamilyMembersScreen } from '../record/FamilyMembersScreen';
import { MedicationsScreen } from '../record/MedicationsScreen';
import { VitalsScreen } from '../record/VitalsScreen';
import { MedicalIdScreen } from '../record/MedicalIdScreen';
import { LabResultsScreen } from '../record/LabResultsScreen';
import { ReferralsScreen } from '../record/ReferralsScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { AppPageScreen } from '../account/AppPageScreen';

const Tabs = createBottomTabNavigator<PatientTabsParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CareStack = createNativeStackNavigator<CareStackParamList>();
const ShuttleStack = createNativeStackNavigator<ShuttleStackParamList>();
const PharmacyStack = createNativeStackNavigator<PharmacyStackParamList>();
const RecordStack = createNativeStackNavigator<RecordStackParamList>();

const noHeader = { headerShown: false } as const;
const searchOptions = { headerShown: false, animation: 'fade' } as const;

export function HomeStackNavigator() {
  return (
    <HomeStack.Navigator screenOptions={stackHeaderOptions}>
      <HomeStack.Screen name="PatientHome" getComponent={() => HomeScreen} options={{ ...noHeader, title: 'Home' }} />
      <HomeStack.Screen name="TriageStart" getComponent={() => TriageStartScreen} options={{ title: 'Emergency triage' }} />
      <HomeStack.Screen name="TriageFlags" getComponent={() => TriageFlagsScreen} options={{ title: 'Emergency triage' }} />
      <HomeStack.Screen
        name="TriageResult"
        getComponent={() => TriageResultScreen}
        options={{ title: 'Your result', headerBackVisible: false }}
      />
      <HomeStack.Screen name="ConsultRoom" getComponent={() => ConsultRoomScreen} options={noHeader} />
      <HomeStack.Screen name="InstantConsult" getComponent={() => InstantConsultScreen} options={{ title: 'See a doctor now' }} />
      <HomeStack.Screen name="HealthArticles" getComponent={() => HealthArticlesScreen} options={{ title: 'Health articles' }} />
      <HomeStack.Screen name="HealthArticleDetail" getComponent={() => HealthArticleDetailScreen} options={{ title: '' }} />
      <HomeStack.Screen name="Search" getComponent={() => SearchScreen} options={searchOptions} />
    </HomeStack.Navigator>
  );
}

export function CareStackNavigator() {
  return (
    <CareStack.Navigator screenOptions={stackHeaderOptions}>
      <CareStack.Screen name="FindCare" getComponent={() => FindCareScreen} options={{ ...noHeader, title: 'Care' }} />
      <CareStack.Screen name="DoctorDetail" getComponent={() => DoctorDetailScreen} options={{ title: 'Book appointment' }} />
      <CareStack.Screen name="Search" getComponent={() => SearchScreen} options={searchOptions} />
    </CareStack.Navigator>
  );
}

export function ShuttleStackNavigator() {
  return (
    <ShuttleStack.Navigator screenOptions={stackHeaderOptions}>
      <ShuttleStack.Screen name="ShuttleRequest" getComponent={() => ShuttleRequestScreen} options={{ ...noHeader, title: 'Shuttle' }} />
      <ShuttleStack.Screen name="RideTrack" getComponent={() => RideTrackScreen} options={{ title: 'Tracking your shuttle' }} />
      <ShuttleStack.Screen name="RideSeries" getComponent={() => RideSeriesScreen} options={{ title: 'Recurring trips' }} />
      <ShuttleStack.Screen name="RideRecordings" getComponent={() => RideRecordingsScreen} options={{ title: 'Trip recordings' }} />
    </ShuttleStack.Navigator>
  );
}

export function PharmacyStackNavigator() {
  return (
    <PharmacyStack.Navigator screenOptions={stackHeaderOptions}>
      <PharmacyStack.Screen name="Shop" getComponent={() => ShopScreen} options={{ ...noHeader, title: 'Pharmacy' }} />
      <PharmacyStack.Screen name="ProductDetail" getComponent={() => ProductDetailScreen} options={{ title: 'Product' }} />
      <PharmacyStack.Screen name="Checkout" getComponent={() => CheckoutScreen} options={{ title: 'Checkout' }} />
      <PharmacyStack.Screen name="ScriptUpload" getComponent={() => ScriptUploadScreen} options={{ title: 'Upload a script' }} />
    </PharmacyStack.Navigator>
  );
}

export function RecordStackNavigator() {
  return (
    <RecordStack.Navigator screenOptions={stackHeaderOptions}>
      <RecordStack.Screen name="RecordHome" getComponent={() => RecordScreen} options={{ ...noHeader, title: 'Record' }} />
      <RecordStack.Screen name="Appointments" getComponent={() => AppointmentsScreen} options={{ title: 'Appointments' }} />
      <RecordStack.Screen name="Reschedule" getComponent={() => RescheduleScreen} options={{ title: 'Reschedule' }} />
      <RecordStack.Screen name="MyDoctors" getComponent={() => MyDoctorsScreen} options={{ title: 'My doctors' }} />
      <RecordStack.Screen name="FamilyMembers" getComponent={() => FamilyMembersScreen} options={{ title: 'Family members' }} />
      <RecordStack.Screen name="Medications" getComponent={() => MedicationsScreen} options={{ title: 'Medications' }} />
      <RecordStack.Screen name="Vitals" getComponent={() => VitalsScreen} options={{ title: 'Vitals' }} />
      <RecordStack.Screen name="MedicalId" getComponent={() => MedicalIdScreen} options={{ title: 'Medical ID' }} />
      <RecordStack.Screen name="LabResults" getComponent={() => LabResultsScreen} options={{ title: 'Lab Results' }} />
      <RecordStack.Screen name="Orders" getComponent={() => OrdersScreen} options={{ title: 'My Orders' }} />
      <RecordStack.Screen name="Invoices" getComponent={() => InvoicesScreen} options={{ title: 'Invoices' }} />
      <RecordStack.Screen name="Referrals" getComponent={() => ReferralsScreen} options={{ title: 'Invite friends' }} />
      <RecordStack.Screen name="ProfileHome" getComponent={() => ProfileScreen} options={{ title: 'Profile' }} />
      <RecordStack.Screen name="ChangePassword" getComponent={() => ChangePasswordScreen} options={{ title: 'Change password' }} />
      <RecordStack.Screen name="AppPage" getComponent={() => AppPageScreen} options={{ title: '' }} />
    </RecordStack.Navigator>
  );
}

// Until the site content arrives both switches count as on, so the two tabs may show and then go.
export function PatientTabs() {
  const content = useSiteContent();
  return <PatientTabSet shuttle={featureOn(content, 'shuttle')} shop={featureOn(content, 'shop')} />;
}

// Drawn again only when a switch changes, not with every new copy of the site content.
const PatientTabSet = memo(function PatientTabSet({ shuttle, shop }: { shuttle: boolean; shop: boolean }) {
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
