import type { RecentScan } from '../entities/recent_scan';
import { RECENT_SCANS_MAX } from '../entities/recent_scans';
import { RecentScansService } from './recent_scans_service';
import { workSession } from './work_session';
import { flushPromises } from '../../test/flush_promises';

function scan(title: string): RecentScan {
  return {
    at: new Date(2025, 4, 17, 19, 30),
    title,
    action: 'Eingecheckt',
    isSuccess: true,
    visitorId: 'v1',
  };
}

describe('RecentScansService', () => {
  it('keeps the scans newest first, at most the list length, and tells its listeners until they leave', () => {
    const service = new RecentScansService();
    const onChange = jest.fn();
    const leave = service.subscribe(onChange);
    for (let i = 0; i <= RECENT_SCANS_MAX; i++) service.add(scan(`Gast ${i}`));

    const scans = service.getSnapshot();
    expect(scans).toHaveLength(RECENT_SCANS_MAX);
    expect(scans[0].title).toBe(`Gast ${RECENT_SCANS_MAX}`);
    expect(scans.at(-1)?.title).toBe('Gast 1');
    expect(onChange).toHaveBeenCalledTimes(RECENT_SCANS_MAX + 1);

    leave();
    service.add(scan('Später'));
    expect(onChange).toHaveBeenCalledTimes(RECENT_SCANS_MAX + 1);
    expect(service.getSnapshot()[0].title).toBe('Später');
  });

  it('hands out a new list on each change, so that screens see the change', () => {
    const service = new RecentScansService();
    const before = service.getSnapshot();
    service.add(scan('Zoe Adams'));
    expect(service.getSnapshot()).not.toBe(before);
    expect(before).toEqual([]);
  });
});

describe('RecentScansService and the login session', () => {
  it('is emptied when the login session ends (a logout, a login, an account switch), and says so', async () => {
    const service = new RecentScansService();
    service.add(scan('Zoe Adams'));
    const onChange = jest.fn();
    service.subscribe(onChange);

    workSession.end();
    await flushPromises();
    expect(service.getSnapshot()).toEqual([]);
    expect(onChange).toHaveBeenCalledTimes(1);
    service.add(scan('Ben Adams'));
    expect(service.getSnapshot().map((kept) => kept.title)).toEqual(['Ben Adams']);
  });
});
