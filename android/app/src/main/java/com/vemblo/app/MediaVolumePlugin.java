package com.vemblo.app;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The media volume as the alarm and the SOS ring need it: the music stream set to a share of its
 * maximum through the system's audio manager, optionally showing the system's volume indicator.
 * A phone in "do not disturb" may refuse the change; the call then fails with the system's reason.
 */
@CapacitorPlugin(name = "MediaVolume")
public class MediaVolumePlugin extends Plugin {

    @PluginMethod
    public void setMusicVolume(PluginCall call) {
        Double level = call.getDouble("level");
        if (level == null || level.isNaN()) {
            call.reject("level must be a number from 0 to 1");
            return;
        }
        boolean showUi = Boolean.TRUE.equals(call.getBoolean("showUi", false));
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) {
            call.reject("no audio manager");
            return;
        }
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int index = (int) Math.round(Math.min(1.0, Math.max(0.0, level)) * max);
        try {
            audio.setStreamVolume(AudioManager.STREAM_MUSIC, index, showUi ? AudioManager.FLAG_SHOW_UI : 0);
        } catch (SecurityException e) {
            call.reject(e.getMessage(), e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("index", index);
        answer.put("max", max);
        call.resolve(answer);
    }
}
