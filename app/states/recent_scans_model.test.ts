import type { RecentScan } from '../entities/recent_scan';
import { workSession } from '../services/work_session';
import { RecentScansModel } from './recent_scans_model';

const scan = (title: string): RecentScan => ({
  at: new Date(0),
  title,
  action: 'Eingecheckt',
  isSuccess: true,
  visitorId: 'v1',
});

describe('RecentScansModel', () => {
  it('keeps the scans of the session and tells its listeners of each change', () => {
    const model = new RecentScansModel();
    const heard: string[][] = [];
    model.addListener((scans) => heard.push(scans.map((entry) => entry.title)));

    model.update(workSession.mark(), (scans) => [scan('Zoe Adams'), ...scans]);
    model.update(workSession.mark(), (scans) => [scan('Helga Krause'), ...scans]);

    expect(model.scans.map((entry) => entry.title)).toEqual(['Helga Krause', 'Zoe Adams']);
    expect(heard).toEqual([['Zoe Adams'], ['Helga Krause', 'Zoe Adams']]);
  });

  it('starts empty in a new session and takes no scan of the session before', () => {
    const model = new RecentScansModel();
    const before = workSession.mark();
    model.update(before, (scans) => [scan('Zoe Adams'), ...scans]);

    workSession.end();
    expect(model.scans).toEqual([]);
    model.update(before, (scans) => [scan('Helga Krause'), ...scans]);
    expect(model.scans).toEqual([]);
  });
});
