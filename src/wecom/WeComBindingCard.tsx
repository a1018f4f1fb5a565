/**
 * "绑定智能机器人": binding this bot (again) by QR code, and its note name.
 * The flow itself belongs to the editor, whose primary button starts it too.
 */
import { copyText } from '@/platform/copy-text';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/ui/Button';
import { CheckIcon, CopyIcon, QrCodeIcon } from '@/ui/icons';
import { StatusBadge } from '@/ui/settings/settings-controls';

import { LabeledInput } from './WeComControls';
import { CardHeader, cardStyles } from './WeComEditorParts';
import { QrImageArea } from './WeComQrCard';
import { type useWeComQrFlow } from './useWeComQrFlow';
import { type WeComBotEditorState } from './useWeComBotEditor';

/**
 * Milliseconds the copy button keeps its check icon and "已复制备用链接" text before going back to the
 * copy icon.
 */
const COPIED_MS = 2000;

/**
 * Takes the editor state and the QR flow from its parent and keeps only the copy feedback itself.
 * The note name is a draft held by the editor, so typing here stores nothing until the save button
 * is pressed.
 */
export function WeComBindingCard({ editor, flow }: { editor: WeComBotEditorState; flow: ReturnType<typeof useWeComQrFlow> }) {
  const { theme } = useUnistyles();
  // Existing credentials only change the wording and weight of the card: the badge appears and the
  // button turns from a filled "生成二维码" into an outlined "重新绑定". Both start the same flow.
  const bound = editor.flags.hasCredentials;
  const [copied, setCopied] = useState(false);
  // The timer starts when `copied` turns true. A second copy during that time sets the same value,
  // so the effect does not run again: copies at 0 ms and 1500 ms still reset at 2000 ms. The
  // cleanup stops the timer if the card unmounts first.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Sends only the label, so unsaved access drafts are not stored along with it. Errors end in the
  // catch, which lets the button drop the promise with `void`.
  const saveLabel = async () => {
    const label = editor.drafts.label.trim();
    try {
      // A blank draft is sent as undefined, not as an empty string: "  " becomes undefined, while
      // " 客服 " is stored as "客服".
      await editor.write({ label: label === '' ? undefined : label });
      editor.success('备注名已保存');
    } catch (error) {
      editor.showError(error);
    }
  };

  const reply = flow.reply;
  // The page link is preferred, then the auth link. The empty string means there is nothing to
  // copy and hides the button, so `copyLink` runs only with a non-empty link.
  const fallbackLink = reply ? (reply.qrPageUrl ?? reply.authUrl ?? '') : '';
  const copyLink = async () => {
    try {
      await copyText(fallbackLink);
      // Set only after the copy has resolved; a failed copy shows the error and leaves the button
      // as it was.
      setCopied(true);
    } catch (error) {
      editor.showError(error);
    }
  };

  return (
    <View style={cardStyles.card} testID="wecom-binding-card">
      <CardHeader icon={<QrCodeIcon size={theme.iconSize.md} color={theme.colors.foreground} />} title="绑定智能机器人">
        {bound ? <StatusBadge label="已绑定" variant="success" /> : null}
      </CardHeader>
      <Text style={cardStyles.hint}>用企业微信扫码后会自动保存机器人凭据；需要换机器人时重新生成二维码。</Text>
      <View style={cardStyles.end}>
        <Button variant={bound ? 'outline' : 'default'} size="sm" leftIcon={QrCodeIcon} disabled={!editor.client || flow.isStarting} onPress={() => void flow.start()} accessibilityLabel={flow.isStarting ? '生成中...' : bound ? '重新绑定' : '生成二维码'}>
          {flow.isStarting ? '生成中...' : bound ? '重新绑定' : '生成二维码'}
        </Button>
      </View>
      <LabeledInput
        label="备注名"
        value={editor.drafts.label}
        onChangeText={(text) => editor.setDraft('label', text)}
        placeholder="例如: 客服机器人 / 测试机器人"
        helperText="企业微信不提供机器人名称，自己起个名字方便区分多个机器人。"
      />
      <View style={cardStyles.end}>
        <Button variant="outline" size="sm" disabled={editor.saving} onPress={() => void saveLabel()} accessibilityLabel="保存备注名">
          保存备注名
        </Button>
      </View>
      {reply ? (
        <View style={styles.qrBlock} testID="wecom-rebind-qr">
          <QrImageArea cacheHead="wecom-qr-image" authUrl={reply.authUrl} />
          <StatusBadge label={reply.status === 'pending' ? '等待扫码' : reply.status === 'success' ? '扫码成功' : '扫码失败'} variant={reply.status === 'pending' ? 'muted' : reply.status} />
          <Text style={[cardStyles.hint, styles.center]}>
            {reply.status === 'pending' ? '请使用企业微信扫描二维码。页面会自动轮询扫码结果。' : reply.status === 'success' ? '凭据已保存。启用后会立即开始接收消息。' : (reply.error ?? '二维码流程失败')}
          </Text>
          {fallbackLink !== '' ? (
            <Button variant="outline" size="sm" leftIcon={copied ? CheckIcon : CopyIcon} onPress={() => void copyLink()} accessibilityLabel={copied ? '已复制备用链接' : '复制备用链接'}>
              {copied ? '已复制备用链接' : '复制备用链接'}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  qrBlock: { alignItems: 'center', gap: theme.spacing[3], paddingTop: theme.spacing[2] },
  center: { textAlign: 'center' },
}));
