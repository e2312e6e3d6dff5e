import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { ConnectionPolicy } from '../core/api/connection-policy.service';
import { DataCms } from '../core/data/data-cms';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { DataSettings } from '../core/data/data-settings';
import { LogService } from '../core/log/log.service';
import { PlatformInfo } from '../core/native/platform-info.service';
import { AppInitializer } from './app-initializer.service';
import { RecordingLog } from '../core/testing/core-test-providers';
import { RootShell } from './root-shell.component';

const BANNER_TEXT = 'Cannot connect to reVAVEZODA servers.';

@Component({ selector: 'app-blank-page', standalone: false, template: '' })
class BlankPage {}

describe('RootShell', () => {
  let fixture: ComponentFixture<RootShell>;
  let reachable: ReturnType<typeof signal<boolean>>;
  let resume: Subject<void>;
  let log: RecordingLog;
  let refreshed: string[];

  function store(name: string) {
    return { refresh: () => refreshed.push(name) };
  }

  beforeEach(() => {
    reachable = signal(true);
    resume = new Subject<void>();
    log = new RecordingLog();
    refreshed = [];
    TestBed.configureTestingModule({
      declarations: [RootShell, BlankPage],
      imports: [IonApp, IonToolbar, IonRouterOutlet],
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: AppInitializer, useValue: { apiReachable: reachable.asReadonly() } },
        { provide: PlatformInfo, useValue: { resume: () => resume.asObservable() } },
        { provide: LogService, useValue: log },
        { provide: ConnectionPolicy, useValue: { watch: () => undefined } },
        { provide: DataSettings, useValue: store('settings') },
        { provide: DataCms, useValue: store('content') },
        { provide: DataCurrentWorkplace, useValue: store('workplace') },
      ],
    });
    fixture = TestBed.createComponent(RootShell);
    fixture.detectChanges();
  });

  function banner(): HTMLElement {
    return fixture.nativeElement.querySelector('[role="status"]');
  }

  it('shows the danger banner and moves the app down only while the servers are unreachable', () => {
    const app: HTMLElement = fixture.nativeElement.querySelector('ion-app');
    expect(banner().textContent?.trim()).toBe('');
    expect(app.classList).not.toContain('connection-lost');

    reachable.set(false);
    fixture.detectChanges();
    expect(banner().textContent?.trim()).toBe(BANNER_TEXT);
    expect(banner().getAttribute('aria-live')).toBe('polite');
    expect(banner().querySelector('ion-toolbar')?.getAttribute('color')).toBe('danger');
    expect(app.classList).toContain('connection-lost');

    reachable.set(true);
    fixture.detectChanges();
    expect(banner().textContent?.trim()).toBe('');
    expect(app.classList).not.toContain('connection-lost');
  });

  it('refreshes settings, content and workplace, in that order, each time the app returns', () => {
    resume.next();
    resume.next();

    expect(log.messages('info')).toEqual([
      'app has been returned to focus, refreshing data...',
      'app has been returned to focus, refreshing data...',
    ]);
    expect(refreshed).toEqual([
      'settings',
      'content',
      'workplace',
      'settings',
      'content',
      'workplace',
    ]);
  });

  it('stops following the resume event when destroyed', () => {
    fixture.destroy();
    resume.next();

    expect(refreshed).toEqual([]);
    expect(resume.observed).toBe(false);
  });
});
