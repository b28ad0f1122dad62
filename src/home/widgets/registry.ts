import type { WidgetComponent } from './types';
import { PromoBanner } from './PromoBanner';
import { StatWidget } from './StatWidget';
import { WeeklyChart } from './WeeklyChart';
import { TopDoctors } from './TopDoctors';
import { NearbyClinics } from './NearbyClinics';
import { DoctorAvailability } from './DoctorAvailability';
import { DoctorPendingRequests } from './DoctorPendingRequests';
import { DoctorTodayAppointments } from './DoctorTodayAppointments';
import { DoctorMonthCalendar } from './DoctorMonthCalendar';
import { DriverNextPickup } from './DriverNextPickup';
import {
  ActivePrescriptions,
  ClinicServices,
  EmergencyQuickDial,
  HealthArticles,
  LabResultsWidget,
  LatestTriage,
  MedicalAidCard,
  NextAppointment,
  OutstandingInvoices,
  RecentOrders,
  SearchShortcuts,
  UpcomingRide,
  VisitStats,
} from './patient';
import { FeaturedProducts, HealthSummary, RecentEncounters, ShopCategories, Specialties } from './care';

/**
 * Every widget key the app knows, with the component that draws it. A key whose component has
 * not landed yet maps to null and is skipped like an unknown key until it does.
 */
export const WIDGET_REGISTRY: Readonly<Record<string, WidgetComponent | null>> = {
  patient_search_shortcuts: SearchShortcuts,
  patient_next_appointment: NextAppointment,
  patient_latest_triage: LatestTriage,
  patient_visit_stats: VisitStats,
  patient_upcoming_ride: UpcomingRide,
  patient_clinic_services: ClinicServices,
  patient_top_doctors: TopDoctors,
  patient_nearby_clinics: NearbyClinics,
  patient_active_prescriptions: ActivePrescriptions,
  patient_pending_lab_results: LabResultsWidget,
  patient_recent_orders: RecentOrders,
  patient_outstanding_invoices: OutstandingInvoices,
  patient_medical_aid_card: MedicalAidCard,
  patient_emergency_quickdial: EmergencyQuickDial,
  patient_health_articles: HealthArticles,
  care_specialties: Specialties,
  care_top_doctors: TopDoctors,
  care_nearby_clinics: NearbyClinics,
  shop_categories: ShopCategories,
  shop_featured_products: FeaturedProducts,
  record_health_summary: HealthSummary,
  record_recent_encounters: RecentEncounters,
  doctor_total_patients: StatWidget,
  doctor_total_appointments: StatWidget,
  doctor_weekly_chart: WeeklyChart,
  doctor_availability: DoctorAvailability,
  doctor_pending_requests: DoctorPendingRequests,
  doctor_today_appointments: DoctorTodayAppointments,
  doctor_rating: StatWidget,
  doctor_completed_month: StatWidget,
  doctor_month_calendar: DoctorMonthCalendar,
  driver_next_pickup: DriverNextPickup,
  driver_today_trips: StatWidget,
  driver_week_earnings: StatWidget,
  driver_weekly_chart: WeeklyChart,
  driver_rating: StatWidget,
  pharmacy_pending_orders: StatWidget,
  pharmacy_pending_scripts: StatWidget,
  pharmacy_revenue_month: StatWidget,
  pharmacy_low_stock: StatWidget,
  tp_new_requests: StatWidget,
  tp_active_requests: StatWidget,
  tp_completed_month: StatWidget,
  tp_rating: StatWidget,
};

/** The component for a widget key: the registry's, a banner for any other "_banner" key, else none. */
export function resolveWidget(key: unknown): WidgetComponent | null {
  if (typeof key !== 'string' || key === '') return null;
  // Own keys only, so a key such as "constructor" never reaches the object's prototype.
  if (Object.prototype.hasOwnProperty.call(WIDGET_REGISTRY, key)) return WIDGET_REGISTRY[key] ?? null;
  return key.endsWith('_banner') ? PromoBanner : null;
}
