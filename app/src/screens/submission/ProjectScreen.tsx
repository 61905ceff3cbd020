import {
  DOMAINS,
  LOCAL_TAGS,
  checkProjectForm,
  isValid,
  renderFieldMessages,
} from '@kestrova/contract/projectForm';
import { MAX_DOMAINS, type FieldErrors } from '@kestrova/contract/validators';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { Select } from '@/components/Select';
import { Text } from '@/components/Text';
import { TextArea } from '@/components/TextArea';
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
import { colors, fontSize, fontWeight, spacing } from '@/theme';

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
import { ProjectSummary } from './ProjectSummary';
import { StatusHistory } from './StatusHistory';
import { StatusSection } from './StatusSection';
import { SubmissionHeader } from './SubmissionHeader';
import { SwitchRow } from './SwitchRow';

// Room under the last field so it can scroll clear of the submit bar lying
// over the bottom of the scroll area.
const SUBMIT_BAR_CLEARANCE = 120;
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
  const { t, textOr } = useTranslation();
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
            <>
              <Card style={styles.section} onLayout={trackSection('personal')}>
                <Text style={styles.sectionTitle}>{t('projectForm.personal')}</Text>
                <View onLayout={trackField('personal', 'firstName')}>
                  <Input
                    label={t('projectForm.firstName')}
                    placeholder={t('projectForm.firstNamePlaceholder')}
                    value={form.firstName}
                    onChangeText={(text) => updateField('firstName', text)}
                    error={errors.firstName}
                    editable={editable}
                  />
                </View>
                <View onLayout={trackField('personal', 'lastName')}>
                  <Input
                    label={t('projectForm.lastName')}
                    placeholder={t('projectForm.lastNamePlaceholder')}
                    value={form.lastName}
                    onChangeText={(text) => updateField('lastName', text)}
                    error={errors.lastName}
                    editable={editable}
                  />
                </View>
                <View onLayout={trackField('personal', 'nin')}>
                  <Input
                    label={t('projectForm.nin')}
                    placeholder={t('projectForm.ninPlaceholder')}
                    keyboardType="numeric"
                    value={form.nin}
                    onChangeText={(text) => updateField('nin', text)}
                    error={errors.nin}
                    editable={editable}
                  />
                </View>
              </Card>

              <Card style={styles.section} onLayout={trackSection('project')}>
                <Text style={styles.sectionTitle}>{t('projectForm.project')}</Text>
                <View onLayout={trackField('project', 'projectName')}>
                  <Input
                    label={t('projectForm.projectName')}
                    placeholder={t('projectForm.projectNamePlaceholder')}
                    value={form.projectName}
                    onChangeText={(text) => updateField('projectName', text)}
                    error={errors.projectName}
                    editable={editable}
                  />
                </View>
                <View onLayout={trackField('project', 'projectSummary')}>
                  <TextArea
                    label={t('projectForm.summary')}
                    placeholder={t('projectForm.summaryPlaceholder')}
                    rows={3}
                    value={form.projectSummary}
                    onChangeText={(text) => updateField('projectSummary', text)}
                    error={errors.projectSummary}
                    editable={editable}
                  />
                </View>
                <View onLayout={trackField('project', 'domains')}>
                  <Select
                    label={t('projectForm.domains')}
                    placeholder={t('projectForm.domainsPlaceholder')}
                    options={DOMAINS}
                    optionLabel={(domain) => textOr(`projectForm.domainNames.${domain}`, domain)}
                    selectedValues={form.domains}
                    onSelect={(values) => updateField('domains', values)}
                    error={errors.domains}
                    maxSelections={MAX_DOMAINS}
                    editable={editable}
                  />
                </View>
              </Card>

              <Card style={styles.section} onLayout={trackSection('additional')}>
                <Text style={styles.sectionTitle}>{t('projectForm.additional')}</Text>
                <SwitchRow
                  title={t('projectForm.hasLabel')}
                  description={t('projectForm.hasLabelHint')}
                  value={form.hasLabel}
                  onValueChange={(value) => updateField('hasLabel', value)}
                  disabled={!editable}
                />
                {form.hasLabel ? (
                  <View onLayout={trackField('additional', 'labelPhone')}>
                    <Input
                      label={t('projectForm.labelNumber')}
                      placeholder={t('projectForm.labelNumberPlaceholder')}
                      keyboardType="phone-pad"
                      value={form.labelPhone}
                      onChangeText={(text) => updateField('labelPhone', text)}
                      error={errors.labelPhone}
                      editable={editable}
                    />
                  </View>
                ) : null}
                <SwitchRow
                  title={t('projectForm.isLocal')}
                  description={t('projectForm.isLocalHint')}
                  value={form.isLocal}
                  onValueChange={(value) => updateField('isLocal', value)}
                  disabled={!editable}
                />
                {form.isLocal ? (
                  <Select
                    label={t('projectForm.localTags')}
                    placeholder={t('projectForm.localTagsPlaceholder')}
                    options={LOCAL_TAGS}
                    optionLabel={(tag) => textOr(`projectForm.tagNames.${tag}`, tag)}
                    selectedValues={form.localTags}
                    onSelect={(values) => updateField('localTags', values)}
                    editable={editable}
                  />
                ) : null}
                <Input
                  label={t('projectForm.incubator')}
                  placeholder={t('projectForm.incubatorPlaceholder')}
                  keyboardType="numeric"
                  value={form.incubatorInfo}
                  onChangeText={(text) => updateField('incubatorInfo', text)}
                  editable={editable}
                />
                <Text style={styles.subheading}>{t('projectForm.innovation')}</Text>
                <View onLayout={trackField('additional', 'innovationDescription')}>
                  <TextArea
                    label={t('projectForm.innovationDescription')}
                    placeholder={t('projectForm.innovationPlaceholder')}
                    rows={5}
                    value={form.innovationDescription}
                    onChangeText={(text) => updateField('innovationDescription', text)}
                    error={errors.innovationDescription}
                    editable={editable}
                  />
                </View>
              </Card>
            </>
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
  section: { marginBottom: spacing[4] },
  sectionTitle: {
    fontSize: fontSize.h5,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: spacing[4],
  },
  subheading: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginTop: spacing[2],
    marginBottom: spacing[3],
  },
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
