import type { Hono } from 'hono';
import { auth } from './auth';
import { medicalSchemes } from './medicalSchemes';
import { profile } from './profile';
import { appPages } from './appPages';
import { security } from './security';
import { triage, triageTest } from './triage';
import { emergencyContacts } from './emergencyContacts';
import { topRated } from './topRated';
import { appointments } from './appointments';
import { labRequests, partnerLabRequests } from './labRequests';
import { prescriptions, prescriptionsTest } from './prescriptions';
import { pharmacies } from './pharmacies';
import { products, productsTest } from './products';
import { promoCodes } from './promoCodes';
import { orders, ordersTest } from './orders';
import { invoices } from './invoices';
import { search } from './search';
import { healthArticles } from './healthArticles';
import { conversations, conversationsTest } from './conversations';
import { video, videoTest } from './video';
import { support, supportTest } from './support';
import { help } from './help';
import { feedback, feedbackTest } from './feedback';
import { announcements, announcementsTest } from './announcements';
import { payments, paymentsTest } from './payments';
import { subscriptions, subscriptionPlans } from './subscriptions';
import { dispatch, dispatchTest } from './dispatch';
import { mapConfig, mapTiles } from './maps';
import { appWidgets, appWidgetsTest } from './appWidgets';
import { doctor, doctorTest } from './doctor';
import { doctorSchedule } from './doctorSchedule';
import { doctorProfile } from './doctorProfile';
import { ridesRoutes, ridesTest, rideShare } from './rides';
import { driverRoutes, driverTest } from './driver';
import { driverStatus, driverStatusTest } from './driverStatus';
import { driverDocuments, driverDocumentsTest } from './driverDocuments';
import { geocode } from './geocode';
import { rideSeries } from './rideSeries';
import { pushTokens, pushTokensTest } from './pushTokens';
import { notifications, notificationsTest } from './notifications';
import { siteContent, siteContentTest } from './siteContent';
import { patientHomeTest } from './patientWidgets';
import { consultHub, consultsTest } from './consultHub';
import { consults } from './consults';
import { doctors } from './doctors';
import { partners } from './partners';
import { favouriteDoctors } from './favourites';
import { healthConfig, healthConfigTest } from './healthConfig';
import { booking } from './booking';
import { medicalId } from './medicalId';
import { medications, medicationsTest } from './medications';
import { vitals } from './vitals';
import { familyMembers } from './familyMembers';
import { referrals, referralsTest } from './referrals';
import { vendor } from './vendor';
import { rideRecordingFiles, rideRecordings, rideRecordingsTest } from './rideRecordings';
import { doctorMatch, doctorMatchTest } from './doctorMatch';
import { requestDoctorRoute } from './requestDoctor';

/**
 * Every REST family of the stand-in, by the path it is mounted under (below "/api").
 * Several modules may share one prefix; Hono tries them in order.
 */
export const ROUTES: Array<[string, Hono<any>]> = [
  ['/auth', auth],
  ['/medical-schemes', medicalSchemes],
  ['/profile', profile],
  ['/app-pages', appPages],
  ['/security', security],
  ['/triage', triage],
  ['/__test/triage', triageTest],
  ['/emergency-contacts', emergencyContacts],
  ['/top-rated', topRated],
  ['/appointments', appointments],
  ['/lab-requests', labRequests],
  ['/third-party/lab-requests', partnerLabRequests],
  ['/prescriptions', prescriptions],
  ['/__test/prescriptions', prescriptionsTest],
  ['/pharmacies', pharmacies],
  ['/products', products],
  ['/__test/products', productsTest],
  ['/promo-codes', promoCodes],
  ['/orders', orders],
  ['/__test/orders', ordersTest],
  ['/invoices', invoices],
  ['/search', search],
  ['/health-articles', healthArticles],
  ['/app-widgets', appWidgets],
  ['/__test/widgets', appWidgetsTest],
  ['/doctor', doctor],
  ['/doctor', doctorSchedule],
  ['/doctor', doctorProfile],
  ['/__test/doctor', doctorTest],
  ['/rides', ridesRoutes],
  ['/driver', driverRoutes],
  ['/driver', driverStatus],
  ['/driver', driverDocuments],
  ['/push-tokens', pushTokens],
  ['/__test/push-tokens', pushTokensTest],
  ['/notifications', notifications],
  ['/__test/notifications', notificationsTest],
  ['/site-content', siteContent],
  ['/__test/site-content', siteContentTest],
  ['/__test/patient-home', patientHomeTest],
  ['/conversations', conversations],
  ['/__test/conversations', conversationsTest],
  ['/appointments', video],
  ['/__test/video', videoTest],
  ['/support', support],
  ['/__test/support', supportTest],
  ['/help', help],
  ['/feedback', feedback],
  ['/__test/feedback', feedbackTest],
  ['/announcements', announcements],
  ['/__test/announcements', announcementsTest],
  ['/payments', payments],
  ['/__test/payments', paymentsTest],
  ['/subscriptions', subscriptions],
  ['/subscription-plans', subscriptionPlans],
  ['/consult-hub', consultHub],
  ['/consults', consults],
  ['/__test/consults', consultsTest],
  ['/doctors', doctors],
  ['/partners', partners],
  ['/favourites/doctors', favouriteDoctors],
  ['/health', healthConfig],
  ['/__test/health', healthConfigTest],
  ['/appointments', booking],
  ['/medical-id', medicalId],
  ['/medications', medications],
  ['/__test/medications', medicationsTest],
  ['/vitals', vitals],
  ['/family-members', familyMembers],
  ['/referrals', referrals],
  ['/__test/referrals', referralsTest],
  ['/dispatch', dispatch],
  ['/__test/dispatch', dispatchTest],
  ['/map-config', mapConfig],
  ['/map-tiles', mapTiles],
  ['/vendor', vendor],
  ['/geocode', geocode],
  ['/__test/rides', ridesTest],
  ['/__test/driver', driverTest],
  ['/__test/driver-status', driverStatusTest],
  ['/__test/driver-documents', driverDocumentsTest],
  ['/ride-share', rideShare],
  ['/ride-series', rideSeries],
  ['/rides', rideRecordings],
  ['/ride-recordings', rideRecordingFiles],
  ['/__test/ride-recordings', rideRecordingsTest],
  ['/doctor-match', doctorMatch],
  ['/__test/doctor-match', doctorMatchTest],
  ['/request-doctor', requestDoctorRoute],
];
