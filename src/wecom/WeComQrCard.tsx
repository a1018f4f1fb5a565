/** The QR code of a binding flow with its state, and the pieces the editor's binding card shares. */
import { Image, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { settingsStyles, StatusBadge } from '@/ui/settings/settings-controls';

import { useQrImage, type WeComQrReply } from './useWeComQrFlow';

/** The code's square: the image once drawn, the failure text, or a spinner while there is nothing to draw yet. */
export function QrImageArea({ cacheHead, authUrl }: { cacheHead: string; authUrl: string | null | undefined }) {
  const image = useQrImage(cacheHead, authUrl);
  return (
    <View style={styles.imageArea} testID="wecom-qr-image-area">
      {image.dataUrl ? (
        <Image source={{ uri: image.dataUrl }} style={styles.image} resizeMode="contain" accessibilityLabel="企业微信二维码" accessibilityRole="image" />
      ) : image.failed ? (
        <Text style={styles.muted}>二维码渲染失败</Text>
      ) : (
        <ActivityIndicator size="small" />
      )}
    </View>
  );
}

/** The add flow's card: the code, its state and "取消". */
export function WeComQrCard({ reply, onCancel }: { reply: WeComQrReply; onCancel: () => void }) {
  const pending = reply.status === 'pending';
  return (
    <View style={[settingsStyles.card, styles.card]} testID="wecom-qr-card">
      <QrImageArea cacheHead="wecom-add-qr-image" authUrl={reply.authUrl} />
      <StatusBadge label={pending ? '等待扫码' : '扫码失败'} variant={reply.status === 'error' ? 'error' : 'muted'} />
      <Text style={styles.hint}>{pending ? '请使用企业微信扫描二维码添加机器人。页面会自动轮询扫码结果。' : (reply.error ?? '二维码流程失败')}</Text>
      <Button variant="outline" size="sm" onPress={onCancel} accessibilityLabel="取消">
        取消
      </Button>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  card: { alignItems: 'center', gap: theme.spacing[3], padding: theme.spacing[4], marginBottom: theme.spacing[3] },
  imageArea: {
    width: 260,
    maxWidth: '100%',
    height: 260,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.borderRadius.md,
    backgroundColor: '#ffffff',
    alignSelf: 'center',
  },
  image: { width: 244, height: 244, maxWidth: '100%' },
  muted: { color: '#6b7280', fontSize: theme.fontSize.sm },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, textAlign: 'center', lineHeight: 18 },
}));
