/*
 * Lets a doctor set one consultation fee and switch, add or edit the services offered at linked
 * clinics. Gaining focus runs load, which fetches services and settings together and replaces the
 * list, the clinics and the fee field in one go. The fee has its own save button, while a
 * service's switch changes the list first and then tells the server. Adding and editing share
 * ServiceSheet, and a save there closes it and loads again, so the list comes from the server's
 * answer.
 */
import React, { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { EmptyNote, Fab, Field, ListRow, PrimaryButton, SectionTitle, SoftCard } from '../ui/softKit';
import { sv } from '../ui/theme';
import { ServiceSheet } from './ServiceSheet';
import {
  AMOUNT_ERROR,
  amountOf,
  feeText,
  moneyTyped,
  newService,
  savedFeeOf,
  serviceSubtitle,
  servicesOf,
  settingsOf,
  withActive,
  type DoctorClinic,
  type DoctorService,
} from './doctorServices';

/** The doctor's consultation fee and the services offered at each clinic, each with its switch. */
export function DoctorServicesScreen() {
  const [services, setServices] = useState<DoctorService[]>([]);
  const [clinics, setClinics] = useState<DoctorClinic[]>([]);
  const [fee, setFee] = useState('');
  // The server's last known fee, in the same text form as the field, so comparing the two strings
  // tells whether there is anything to save.
  const [savedFee, setSavedFee] = useState('');
  const [feeError, setFeeError] = useState<string | null>(null);
  // Starts true so that the first render, with both lists still empty, does not show the no-clinic
  // note.
  const [refreshing, setRefreshing] = useState(true);
  const [savingFee, setSavingFee] = useState(false);
  // A ref changes at once, unlike savingFee, so a second press that lands before the next render
  // is still turned away.
  const savingFeeRef = useRef(false);
  // The service in the sheet, and a count that makes each opening a fresh sheet.
  const [sheet, setSheet] = useState<{ service: DoctorService; n: number } | null>(null);
  const openings = useRef(0);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    const isCurrent = loads.next();
    setRefreshing(true);
    try {
      // Both answers must arrive and be read before any state is set, so if one request fails the
      // old list and the old fee stay together.
      const [list, settings] = await Promise.all([
        api.get('/doctor/services').then((r) => servicesOf(r.data)),
        api.get('/doctor/settings').then((r) => settingsOf(r.data)),
      ]);
      // When isCurrent() says no, this answer is dropped. The catch and finally blocks apply the
      // same test, so an outdated load neither raises an alert nor stops the spinner of the load
      // that replaced it.
      if (!isCurrent()) return;
      setServices(list);
      setClinics(settings.clinics);
      setFee(feeText(settings.consultation_fee));
      setSavedFee(feeText(settings.consultation_fee));
      setFeeError(null);
    } catch (e) {
      if (isCurrent()) showAlert('Could not load services', apiErrorMessage(e));
    } finally {
      if (isCurrent()) setRefreshing(false);
    }
  }, [loads]);

  // The effect callback may return nothing or a cleanup function, not a promise, so load is
  // started with void inside a plain function. useCallback keeps the effect from running again on
  // each render.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const saveFee = async () => {
    if (savingFeeRef.current) return;
    const amount = amountOf(fee);
    // Null means the text is not a usable amount. The fault is shown under the field and no
    // request is sent.
    if (amount === null) {
      setFeeError(AMOUNT_ERROR);
      return;
    }
    savingFeeRef.current = true;
    setSavingFee(true);
    try {
      // The field is filled from the server's reply and not from the amount sent. Since fee and
      // savedFee then get the same text, the button goes back to disabled.
      const held = savedFeeOf((await api.put('/doctor/fee', { consultation_fee: amount })).data);
      setFee(feeText(held));
      setSavedFee(feeText(held));
    } catch (e) {
      showAlert('Could not save fee', apiErrorMessage(e));
    } finally {
      savingFeeRef.current = false;
      setSavingFee(false);
    }
  };

  // Shows the new value before the server answers. Turning a service on sets is_active to true in
  // the list and sends true; if the request fails, the row goes back to false and an alert says
  // why.
  const toggleActive = async (service: DoctorService, isActive: boolean) => {
    const id = service.id!;
    // The updater form works on the latest list, so a change made to another service while a
    // request is running is kept.
    setServices((list) => withActive(list, id, isActive));
    try {
      await api.put(`/doctor/services/${idSeg(id)}`, { is_active: isActive });
    } catch (e) {
      // Only this switch goes back, to the value it had before this request.
      setServices((list) => withActive(list, id, !isActive));
      showAlert('Could not update service', apiErrorMessage(e));
    }
  };

  const openSheet = (service: DoctorService) => {
    // The count goes up even for the same service: two openings give n 1 and then 2, and the
    // changed key makes React mount a new sheet with no state left from the first.
    openings.current += 1;
    setSheet({ service, n: openings.current });
  };

  const afterSave = () => {
    setSheet(null);
    void load();
  };

  // No clinic is tested before no services, because a service needs a clinic; the add button is
  // hidden in that case too. During a refresh neither note shows, and the list card is drawn even
  // if it has no rows yet.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} />}
        testID="doctor-services"
      >
        <SectionTitle>Consultation fee</SectionTitle>
        <SoftCard style={styles.card}>
          <Field
            label="Standard consultation (R)"
            keyboardType="decimal-pad"
            value={fee}
            onChangeText={(text) => {
              // An error describes the text that was last submitted, so it goes away as soon as
              // that text changes.
              setFeeError(null);
              setFee(moneyTyped(text));
            }}
            error={feeError}
            maxLength={12}
            editable={!savingFee}
          />
          <PrimaryButton
            title="Save fee"
            disabled={fee === savedFee || fee === ''}
            loading={savingFee}
            onPress={() => void saveFee()}
          />
        </SoftCard>

        <SectionTitle>Services you offer</SectionTitle>
        {clinics.length === 0 && !refreshing ? (
          <SoftCard>
            <EmptyNote
              icon="business-outline"
              text="You are not linked to a clinic yet. Ask the clinic admin to add you before creating services."
            />
          </SoftCard>
        ) : services.length === 0 && !refreshing ? (
          <SoftCard>
            <EmptyNote icon="medkit-outline" text="No services yet. Tap + to add one." />
          </SoftCard>
        ) : (
          <SoftCard style={styles.list}>
            {services.map((service, i) => (
              <ListRow
                key={service.id}
                icon="medkit-outline"
                title={service.name ?? ''}
                subtitle={serviceSubtitle(service, clinics)}
                onPress={() => openSheet(service)}
                last={i === services.length - 1}
                accessory={
                  <Switch
                    value={service.is_active === true}
                    onValueChange={(on) => void toggleActive(service, on)}
                    accessibilityLabel={`Offer ${service.name ?? 'this service'} to patients`}
                    trackColor={{ true: sv.go, false: sv.line }}
                    thumbColor={sv.surface}
                  />
                }
              />
            ))}
          </SoftCard>
        )}
      </ScrollView>
      {clinics.length > 0 ? <Fab label="Add service" onPress={() => openSheet(newService(clinics))} /> : null}
      {sheet ? (
        <ServiceSheet key={sheet.n} initial={sheet.service} clinics={clinics} onClose={() => setSheet(null)} onSaved={afterSave} />
      ) : null}
    </View>
  );
}
export default DoctorServicesScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 110 },
  card: { marginBottom: 20 },
  list: { paddingVertical: 4 },
});
