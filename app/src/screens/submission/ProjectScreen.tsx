import { checkProjectForm, isValid, renderFieldMessages } from '@kestrova/contract/projectForm';
import type { FieldErrors } from '@kestrova/contract/validators';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { toApiFailure } from '@/core/apiClient';
import type { ProjectForm } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { signOutAskingForScans } from '@/stores/signOut';
import { useAuthStore } from '@/stores/useAuthStore';
import { useMailStore } from '@/stores/useMailStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors, spacing } from '@/theme';

import { isFormEditable, submitFailureMessage } from './projectFormModel';
import {
  firstFieldWithMessage,
  followRecord,
  hasUnsentEdits,
  initialFormState,
  type FormState,
} from './formSync';
import { discardDraft } from './projectDraft';
import { useFieldScroller } from './useFieldScroller';
import { useProjectDraft } from './useProjectDraft';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { MailSheet } from './MailSheet';
import { AttachmentsCard } from './AttachmentsCard';
import { ProjectFields } from './ProjectFields';
import { ProjectSummary } from './ProjectSummary';
import { StatusHistory } from './StatusHistory';
import { StatusSection } from './StatusSection';
import { SubmissionHeader } from './SubmissionHeader';

// Room under the last field so it can scroll clear of the submit bar lying
// over the bottom of the scroll area.
const SUBMIT_BAR_CLEARANCE = 120;
/**
 * Used both as the scroll content's top padding and as the offset given to the field scroller, so
 * the two must stay one value. If they differed, scrolling to a field would work from a padding
 * the layout doesn't have.
 */
const CONTENT_TOP = 16;

export default function ProjectScreen() {
  const project = useProjectStore((s) => s.project);
  const isSubmitting = useProjectStore((s) => s.isSubmitting);
  const projectLoading = useProjectStore((s) => s.isLoading);
  const statusHistory = useProjectStore((s) => s.statusHistory);
  const historyLoading = useProjectStore((s) => s.isLoadingHistory);
  const userId = useAuthStore((s) => s.user?.id);
  const unreadCount = useNotificationStore((s) => s.unreadCount);
  const logout = useAuthStore((s) => s.logout);
  const insets = useSafeAreaInsets();
  const mailEnabled = useMailStore((state) => state.enabled === true);
  const loadMail = useMailStore((state) => state.load);
  const [mailOpen, setMailOpen] = useState(false);
  useEffect(() => {
    void loadMail();
  }, [loadMail]);
  const { t } = useTranslation();
  const say = useSayMessage();

  const [sync, setSync] = useState<FormState>(() => initialFormState(project));
  const form = sync.form;
  const [errors, setErrors] = useState<FieldErrors>({});

  // A new record from the store (the fetch on showing, a refresh, a
  // submission, an update) refills the form when it brings other values than
  // the form was filled from; losing the record keeps what the user sees.
  // Adjusted during render so no frame shows the old values next to the new
  // status.
  const [formSource, setFormSource] = useState(project);
  if (project !== formSource) {
    setFormSource(project);
    setSync((current) => followRecord(current, project));
  }
  useProjectDraft(sync, setSync, project, projectLoading, userId);
  const { scrollRef, trackSection, trackField, scrollToField } = useFieldScroller(CONTENT_TOP);

  useEffect(() => {
    void useProjectStore.getState().fetchProject();
    // The bell counts from the first show, not only once the list was opened.
    void useNotificationStore.getState().fetchNotifications();
  }, []);

  // Each new status (or a resubmission) adds to the history: fetch it again.
  const projectId = project?.id;
  const projectStatus = project?.status;
  const projectUpdatedAt = project?.updatedAt;
  useEffect(() => {
    if (projectId !== undefined) void useProjectStore.getState().fetchStatusHistory();
  }, [projectId, projectStatus, projectUpdatedAt]);

  const updateField = useCallback(
    <K extends keyof ProjectForm>(field: K, value: ProjectForm[K]) => {
      setSync((current) => ({ ...current, form: { ...current.form, [field]: value } }));
      setErrors((current) => (current[field] ? { ...current, [field]: null } : current));
    },
    [],
  );

  const validate = (): boolean => {
    const next = renderFieldMessages(checkProjectForm(form), say);
    setErrors(next);
    // The first message may lie out of view; without this the press would
    // seem to do nothing.
    const first = firstFieldWithMessage(next);
    if (first) scrollToField(first);
    return isValid(next);
  };

  const handleSubmit = async () => {
    if (!validate()) return;
    const store = useProjectStore.getState();
    try {
      if (store.project) await store.updateProject(form);
      else await store.submitProject(form);
      if (userId !== undefined) void discardDraft(userId);
      // The status page above the form shows what the submission changed:
      // up there now, and again once the dialog is gone (closing it gives the
      // focus back, which may scroll the page).
      // Not animated: a smooth scroll is cut short when the locked summary
      // replaces the longer form under it.
      const toStatus = () => scrollRef.current?.scrollTo({ y: 0, animated: false });
      toStatus();
      setTimeout(toStatus, 0);
      showAlert(t('projectForm.successTitle'), t('projectForm.successMessage'), [
        { text: t('projectForm.ok'), onPress: toStatus },
      ]);
    } catch (err) {
      showAlert(
        t('projectForm.errorTitle'),
        submitFailureMessage(toApiFailure(err), t('projectForm.errorFallback')),
        [{ text: t('projectForm.ok') }],
      );
    }
  };

  const editable = isFormEditable(project);

  // Signing out drops unsent edits, so it asks first when there are any.
  const handleSignOut = () => void signOutAskingForScans(t, askAboutEdits);
  const askAboutEdits = () => {
    if (!hasUnsentEdits(sync, project)) {
      logout();
      return;
    }
    showAlert(t('projectForm.unsentTitle'), t('projectForm.unsentMessage'), [
      { text: t('projectForm.cancel'), style: 'cancel' },
      {
        text: t('projectForm.signOut'),
        style: 'destructive',
        onPress: () => {
          if (userId !== undefined) void discardDraft(userId);
          logout();
        },
      },
    ]);
  };

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <SubmissionHeader
        unreadCount={unreadCount}
        onNotificationsPress={() => navigation.push(ROUTES.submissionNotifications)}
        onSignOutPress={handleSignOut}
        onMailPress={mailEnabled ? () => setMailOpen(true) : undefined}
        onBackPress={
          project?.status === 'accepted' ? () => navigation.backTo(ROUTES.home) : undefined
        }
      />
      <MailSheet visible={mailOpen} onClose={() => setMailOpen(false)} />
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[
          styles.scrollContent,
          { paddingBottom: SUBMIT_BAR_CLEARANCE + insets.bottom },
        ]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        // Locked, the page holds only text: the keyboard must still reach it to scroll.
        tabIndex={editable ? undefined : 0}
      >
        <KeyboardDismissArea style={styles.content}>
          {project ? <StatusSection project={project} /> : null}
          {project ? (
            <StatusHistory
              status={project.status}
              changes={statusHistory}
              loading={historyLoading}
            />
          ) : null}

          {editable ? (
            <ProjectFields
              form={form}
              errors={errors}
              editable={editable}
              onChange={updateField}
              trackSection={trackSection}
              trackField={trackField}
            />
          ) : (
            <ProjectSummary form={form} />
          )}
          <AttachmentsCard editable={editable} />
        </KeyboardDismissArea>
      </ScrollView>

      {editable ? (
        <View style={[styles.submitBar, { paddingBottom: 16 + insets.bottom }]}>
          <Button
            title={project ? t('projectForm.update') : t('projectForm.submit')}
            onPress={handleSubmit}
            loading={isSubmitting}
            variant="primary"
            fullWidth
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: spacing[4], paddingTop: CONTENT_TOP },
  content: { flexGrow: 1 },
  submitBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing[4],
    paddingTop: spacing[3],
    backgroundColor: colors.surfaceTranslucent,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
