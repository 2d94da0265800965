package app.lumvara;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;

/**
 * `LumvaraAlbum`: saves a picture into the shared Pictures collection (Pictures/Lumvara), where the
 * gallery shows it and where it stays when the app is removed. From Android 10 it goes in through
 * MediaStore with no permission; before, it needs the storage permission, asked for on first use.
 */
@CapacitorPlugin(
    name = "LumvaraAlbum",
    permissions = { @Permission(alias = AlbumPlugin.STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class AlbumPlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String FOLDER = Environment.DIRECTORY_PICTURES + "/Lumvara";

    /** `{ data: base64, fileName, mimeType }` → `{ place: "Pictures/Lumvara" }`. */
    @PluginMethod
    public void savePicture(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) save(call);
        else call.reject("the phone's storage was not opened to the app", "accessDenied");
    }

    @SuppressWarnings("deprecation")
    private void save(PluginCall call) {
        String data = call.getString("data");
        String fileName = call.getString("fileName");
        String mimeType = call.getString("mimeType");
        if (data == null || fileName == null || mimeType == null || !mimeType.startsWith("image/") || fileName.contains("/")) {
            call.reject("a picture needs its data, a file name and a picture type", "argumentError");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("the picture is not base64", "argumentError");
            return;
        }

        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        Uri collection;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, FOLDER);
            // hidden from the gallery until it is written whole
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        } else {
            File folder = new File(Environment.getExternalStorageDirectory(), FOLDER);
            if (!folder.isDirectory() && !folder.mkdirs()) {
                call.reject("Pictures/Lumvara could not be made", "failed");
                return;
            }
            collection = MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
            values.put(MediaStore.MediaColumns.DATA, new File(folder, fileName).getAbsolutePath());
        }

        ContentResolver resolver = getContext().getContentResolver();
        Uri picture;
        try {
            picture = resolver.insert(collection, values);
        } catch (RuntimeException e) {
            picture = null;
        }
        if (picture == null) {
            call.reject("the gallery did not take the picture", "failed");
            return;
        }
        try (OutputStream out = resolver.openOutputStream(picture)) {
            if (out == null) throw new IOException("no stream for " + picture);
            out.write(bytes);
        } catch (IOException | RuntimeException e) {
            resolver.delete(picture, null, null);
            call.reject("the picture could not be written: " + e.getMessage(), "failed");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            ContentValues written = new ContentValues();
            written.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(picture, written, null, null);
        }
        JSObject result = new JSObject();
        result.put("place", FOLDER);
        call.resolve(result);
    }
}
