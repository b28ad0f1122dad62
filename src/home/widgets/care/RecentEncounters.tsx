/*
 * Lists past consultations on a card that is drawn even when there are none, with an empty line in
 * place of the rows. Rows carry a title and a joined subtitle, and both they and the header action
 * lead to the appointments screen.
 */
import React from 'react';
import { W, WCard, WEmpty, WHeader, WRow, goTo, shortDate } from '../widgetKit';
import type { WidgetProps } from '../types';
import { joinParts } from '../patient/shared';

type Encounter = {
  id?: number;
  date?: string | null;
  /**
   * An empty diagnosis falls through to the complaint, then to "Consultation": '' with 'Wheezing'
   * is titled "Wheezing".
   */
  diagnosis?: string | null;
  chief_complaint?: string | null;
  doctor_name?: string | null;
  follow_up_date?: string | null;
};

/**
 * The null for an absent follow-up adds nothing, so the line then ends with the doctor's name, or
 * "Doctor" without one.
 */
export function encounterSubtitle(e: Encounter): string {
  return joinParts([
    shortDate(e.date),
    e.doctor_name || 'Doctor',
    e.follow_up_date ? `follow-up ${shortDate(e.follow_up_date)}` : null,
  ]);
}

export function RecentEncounters({ config, data, navigation }: WidgetProps<{ items?: Encounter[] }>) {
  const items = data?.items ?? [];
  const open = () => goTo(navigation, 'Profile/Appointments');
  return (
    <WCard>
      <WHeader title={config.title} subtitle={config.subtitle} action="All visits" onAction={open} />
      {items.length === 0 ? (
        <WEmpty icon="clipboard" message="Your consultation notes will appear here after a visit." />
      ) : (
        items.map((e, i) => (
          <WRow
            key={e.id ?? i}
            first={i === 0}
            icon="clipboard"
            color={W.blue}
            title={e.diagnosis || e.chief_complaint || 'Consultation'}
            subtitle={encounterSubtitle(e)}
            onPress={open}
          />
        ))
      )}
    </WCard>
  );
}
